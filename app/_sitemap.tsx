// The framework would list the route files here; the address is no page of the app.
export { default } from '@/chrome/notFound/NotFoundScreen';
