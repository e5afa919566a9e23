export { SearchScreen as default } from '@/chrome/search/SearchScreen';
