export { default } from '@/startup/routes/MenuRoute';
