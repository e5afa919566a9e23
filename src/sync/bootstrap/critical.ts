// Which pages the first screens need: the home page and the pages the main menu links to.
import type { MenuItem } from '@/content/types';
import { hasPageId } from '@/content/pageId';
import { hrefToSitePath, normalizeSitePath } from '@/content/sitePath';

interface PageLike {
  id?: unknown;
  url?: string | null;
  slug?: string;
  content_type?: string;
}

/** The site path a menu link points at, or null for anchors, other schemes and relative links. */
export function normalizePathFromHref(href: string | null | undefined): string | null {
  // The host is not looked at: mirrors and the site itself serve the same paths.
  const site = typeof href === 'string' ? hrefToSitePath(href) : null;
  return site === null ? null : normalizeSitePath(site.path);
}

/** Home page ids, then the pages the menu items name by path or by their last path segment. */
export function resolveCriticalPageIds(
  pages: readonly PageLike[],
  items: readonly Pick<MenuItem, 'href'>[],
): Set<number> {
  const result = new Set<number>();
  const byPath = new Map<string, number>();
  const bySlug = new Map<string, number>();
  for (const page of pages) {
    if (!hasPageId(page)) continue;
    if (page.content_type === 'homepage') result.add(page.id);
    const path = normalizePathFromHref(page.url);
    if (path) byPath.set(path, page.id);
    if (typeof page.slug === 'string') bySlug.set(page.slug, page.id);
  }
  for (const item of items) {
    const path = normalizePathFromHref(item?.href);
    if (!path) continue;
    const direct = byPath.get(path);
    if (direct !== undefined) {
      result.add(direct);
      continue;
    }
    const last = path.split('/').filter(Boolean).pop();
    const bySegment = last === undefined ? undefined : bySlug.get(last);
    if (bySegment !== undefined) result.add(bySegment);
  }
  return result;
}
