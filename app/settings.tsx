export { default } from '@/startup/routes/SettingsRoute';
