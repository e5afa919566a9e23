export { default } from '@/chrome/menu/MenuScreen';
