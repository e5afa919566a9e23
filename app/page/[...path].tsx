export { default } from '@/rendering/page/UniversalPageRoute';
