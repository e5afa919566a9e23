export { default } from '@/startup/routes/HomeRoute';
