export { SavedScreen as default } from '@/chrome/library/LibraryListScreen';
