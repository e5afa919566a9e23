export { default } from '@/startup/routes/ArticleRoute';
