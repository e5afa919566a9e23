export { default } from '@/rendering/home/IndexRoute';
