export { default } from '@/chrome/linkError/LinkErrorScreen';
