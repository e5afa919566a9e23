// The app's route table: every path the router knows, written once. Route files under app/ are
// named after these paths.

export const HOME_ROUTE = '/';
export const ARTICLE_ROUTE_PREFIX = '/article/';
export const PAGE_ROUTE_PREFIX = '/page/';
export const LINK_RESOLVE_ERROR_ROUTE = '/link-resolve-error';

/** The side screens laid over the content by the bottom bar. */
export type SideScreenKey = 'menu' | 'search' | 'contacts' | 'settings';

export const SIDE_SCREEN_ROUTES: Readonly<Record<SideScreenKey, string>> = {
  menu: '/menu',
  search: '/search',
  contacts: '/contacts',
  settings: '/settings',
};

/** "/article" and everything under it: the only paths that have the app header. */
export const isArticlePath = (path: string) =>
  path === ARTICLE_ROUTE_PREFIX.slice(0, -1) || path.startsWith(ARTICLE_ROUTE_PREFIX);

/**
 * The first value of a route parameter: parameters arrive as a text, a list (repeated keys,
 * catch-all segments) or not at all.
 */
export function firstParam(value: string | string[] | undefined | null): string | undefined {
  if (Array.isArray(value)) return value[0];
  return value ?? undefined;
}
