// The app's own routes for pages of the site: which screen shows a page and under which path.
// Route segments are built from the page's url by the site-path rule, so the router hands the
// screen back exactly that url.
import {
  encodeRouteComponent,
  hrefToSitePath,
  sitePathSegments,
  sitePathToRouteSegments,
} from '@/content/sitePath';
import type { PageRecordLike } from '@/content/types';

import {
  ARTICLE_ROUTE_PREFIX,
  HOME_ROUTE,
  LINK_RESOLVE_ERROR_ROUTE,
  PAGE_ROUTE_PREFIX,
} from './routes';

const UNIVERSAL_TYPES = new Set(['categorypage', 'reviewpage', 'tagsindexpage']);

// The page's url as route segments; a page without a usable url goes by its slug.
function routeTail(page: PageRecordLike): string | null {
  const fromUrl = typeof page.url === 'string' ? sitePathToRouteSegments(page.url) : [];
  if (fromUrl.length > 0) return fromUrl.join('/');
  const slug = typeof page.slug === 'string' ? page.slug.trim() : '';
  return slug === '' ? null : sitePathToRouteSegments(`/${slug}/`).join('/') || null;
}

/** The route of a page, or null when its type has no screen (or it names no path at all). */
export function resolvePageRoute(page: PageRecordLike | null | undefined): string | null {
  if (!page) return null;
  if (page.content_type === 'homepage') return HOME_ROUTE;
  const prefix =
    page.content_type === 'articlepage'
      ? ARTICLE_ROUTE_PREFIX
      : UNIVERSAL_TYPES.has(page.content_type ?? '')
        ? PAGE_ROUTE_PREFIX
        : null;
  if (prefix === null) return null;
  const tail = routeTail(page);
  return tail === null ? null : `${prefix}${tail}`;
}

/** The route with a heading to jump to, as the `anchor` query parameter. */
export function withAnchor(route: string, anchor: string | null | undefined): string {
  if (!anchor) return route;
  return `${route}${route.includes('?') ? '&' : '?'}anchor=${encodeRouteComponent(anchor)}`;
}

/** The route opened at the words of a search text, as the `find` query parameter. */
export function withFindText(route: string, text: string | null | undefined): string {
  if (!text || text.trim() === '') return route;
  return `${route}${route.includes('?') ? '&' : '?'}find=${encodeRouteComponent(text.trim())}`;
}

/** The article screen's link to its parent category: always a universal page route. */
export function resolveCategoryRouteFromUrl(url: string | null | undefined): string | null {
  const site = typeof url === 'string' ? hrefToSitePath(url) : null;
  if (site === null) return null;
  const segments = sitePathSegments(site.path);
  return segments.length === 0
    ? null
    : `${PAGE_ROUTE_PREFIX}${sitePathToRouteSegments(site.path).join('/')}`;
}

/**
 * The link error screen for a link that reached no page, with what it needs to try again and,
 * when known, why the lookup failed.
 */
export function linkResolveErrorRoute(pageId: unknown, href: unknown, reason?: string): string {
  const params: string[] = [];
  const idText = pageId == null ? '' : String(pageId);
  if (idText.trim() !== '') params.push(`pageId=${encodeRouteComponent(idText)}`);
  if (typeof href === 'string' && href.trim() !== '') {
    params.push(`href=${encodeRouteComponent(href)}`);
  }
  if (reason) params.push(`reason=${encodeRouteComponent(reason)}`);
  return params.length === 0
    ? LINK_RESOLVE_ERROR_ROUTE
    : `${LINK_RESOLVE_ERROR_ROUTE}?${params.join('&')}`;
}
