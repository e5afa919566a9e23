export { default } from '@/rendering/article/ArticleRoute';
