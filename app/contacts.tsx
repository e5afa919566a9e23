export { default } from '@/startup/routes/ContactsRoute';
