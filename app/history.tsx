export { HistoryScreen as default } from '@/chrome/library/LibraryListScreen';
