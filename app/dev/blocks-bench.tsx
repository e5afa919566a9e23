export { default } from '@/rendering/dev/BlocksBenchRoute';
