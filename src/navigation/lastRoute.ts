// The text under which the last content route is remembered: the path with its segments
// percent-encoded, then "?" and the query in form encoding when there is one ("returnTo" never
// counts: it belongs to side screens). A remembered text is read back only when it names one of
// the app's page routes, written in the one form this module writes.
import {
  decodePercentEscapes,
  encodeRouteComponent,
  encodeUriComponentSafe,
  segmentsToSitePath,
} from '@/content/sitePath';

import {
  ARTICLE_ROUTE_PREFIX as ARTICLE_PREFIX,
  HOME_ROUTE,
  LINK_RESOLVE_ERROR_ROUTE,
  PAGE_ROUTE_PREFIX as PAGE_PREFIX,
  SIDE_SCREEN_ROUTES,
} from './routes';

export const LAST_CONTENT_ROUTE_KEY = 'velk:last-content-route:v1';

/** Side screens: never remembered, so a restart opens the content behind them. */
export const NEVER_SAVED_PATHS: ReadonlySet<string> = new Set([
  ...Object.values(SIDE_SCREEN_ROUTES),
  LINK_RESOLVE_ERROR_ROUTE,
  '/saved',
  '/history',
]);

const RETURN_TO = 'returnTo';

export function isNeverSavedPath(pathname: string): boolean {
  return NEVER_SAVED_PATHS.has(pathname);
}

/** "/", or a text of the article or universal page routes. */
export function isRestorableRouteText(routeText: string): boolean {
  return (
    routeText === HOME_ROUTE ||
    routeText.startsWith(ARTICLE_PREFIX) ||
    routeText.startsWith(PAGE_PREFIX)
  );
}

const isListable = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The query of a route in form encoding, in the order the navigation gives its parameters: a
 * list gives one entry per text, number or boolean element; absent values and values of other
 * kinds are left out, and so is `returnTo`.
 */
export function routeQueryText(params: Readonly<Record<string, unknown>>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (name === RETURN_TO) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) if (isListable(item)) query.append(name, String(item));
  }
  return query.toString();
}

const splitPath = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * The route text of a path as the navigation reports it (segments decoded) and the route's
 * query parameters (without the path's own parameters).
 */
export function buildRouteText(
  pathname: string,
  params: Readonly<Record<string, unknown>>,
): string {
  const segments = splitPath(pathname).map(encodeUriComponentSafe);
  const path = segments.length === 0 ? '/' : `/${segments.join('/')}`;
  const query = routeQueryText(params);
  return query === '' ? path : `${path}?${query}`;
}

/** A remembered route taken apart: its kind, decoded path segments and query parameters. */
export interface ContentRoute {
  kind: 'home' | 'article' | 'page';
  /** Decoded segments after "/article/" or "/page/"; none for the home route. */
  segments: string[];
  query: [string, string][];
}

// Written by buildRouteText: only printable ASCII (everything else is escaped), no fragment.
const ROUTE_TEXT = /^\/[!-~]*$/;

/**
 * A route text taken apart, or null when it is not one of the app's page routes in the form this
 * module writes: not a text, not beginning with a single "/", holding characters the writer
 * escapes, a fragment, a "." or ".." segment, or a page route without a segment.
 */
export function parseContentRoute(value: unknown): ContentRoute | null {
  if (typeof value !== 'string' || !ROUTE_TEXT.test(value) || value.startsWith('//')) return null;
  if (value.includes('#') || value.includes('\\')) return null;
  const questionMark = value.indexOf('?');
  const path = questionMark < 0 ? value : value.slice(0, questionMark);
  const query = questionMark < 0 ? [] : [...new URLSearchParams(value.slice(questionMark + 1))];
  const kept = query.filter(([name]) => name !== RETURN_TO);
  if (path === '/') return { kind: 'home', segments: [], query: kept };
  const kind = path.startsWith(ARTICLE_PREFIX)
    ? 'article'
    : path.startsWith(PAGE_PREFIX)
      ? 'page'
      : null;
  if (kind === null) return null;
  const segments = splitPath(
    path.slice(kind === 'article' ? ARTICLE_PREFIX.length : PAGE_PREFIX.length),
  ).map(decodePercentEscapes);
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  return { kind, segments, query: kept };
}

const routePath = (route: ContentRoute, encode: (segment: string) => string) =>
  route.kind === 'home'
    ? HOME_ROUTE
    : `${route.kind === 'article' ? ARTICLE_PREFIX : PAGE_PREFIX}${route.segments.map(encode).join('/')}`;

/** The route text of a parsed route (the form `buildRouteText` writes). */
export function contentRouteText(route: ContentRoute): string {
  const path = routePath(route, encodeUriComponentSafe);
  const query = new URLSearchParams(route.query).toString();
  return query === '' ? path : `${path}?${query}`;
}

/**
 * The address to hand the router for a parsed route. The router decodes route components twice
 * (see `encodeRouteComponent`), so the screen gets back exactly the segments and values.
 */
export function contentRouteHref(route: ContentRoute): string {
  const path = routePath(route, encodeRouteComponent);
  const query = route.query
    .map(([name, value]) => `${encodeRouteComponent(name)}=${encodeRouteComponent(value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/**
 * The site path a universal page route shows: its segments after "/page/" (query left off),
 * each decoded from percent-escapes (one that does not decode stays as written), between
 * slashes. Null when no segment is left.
 */
export function getUniversalLookupPathFromRoute(routeText: string): string | null {
  const path = routeText.split('?')[0];
  if (!path.startsWith(PAGE_PREFIX)) return null;
  const segments = splitPath(path.slice(PAGE_PREFIX.length)).map(decodePercentEscapes);
  return segments.length === 0 ? null : segmentsToSitePath(segments);
}
