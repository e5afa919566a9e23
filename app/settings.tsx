export { default } from '@/chrome/settings/SettingsScreen';
