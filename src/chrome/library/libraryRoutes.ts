// The library's own screens. Like the other side screens they are laid over the content the
// reader came from and hand on where to return to.
import { encodeRouteComponent } from '@/content/sitePath';

export const SAVED_ROUTE = '/saved';
export const HISTORY_ROUTE = '/history';

/** A library screen's route with the path to return to when it is closed. */
export const libraryRoute = (route: string, returnTo: string | null) =>
  returnTo === null ? route : `${route}?returnTo=${encodeRouteComponent(returnTo)}`;
