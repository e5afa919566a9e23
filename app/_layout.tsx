export { default, ErrorBoundary } from '@/startup/RootLayout';
