export { default } from '@/chrome/contacts/ContactsScreen';
