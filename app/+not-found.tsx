export { default } from '@/chrome/notFound/NotFoundScreen';
