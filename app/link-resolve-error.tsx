export { default } from '@/startup/routes/LinkResolveErrorRoute';
