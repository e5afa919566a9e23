export { default } from '@/startup/routes/PageRoute';
