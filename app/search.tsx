export { default } from '@/startup/routes/SearchRoute';
