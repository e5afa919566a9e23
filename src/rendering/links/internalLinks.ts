// Internal link resolution: editor page links (a page id), site paths in any spelling (relative,
// "about:///", or absolute to the site's own host) and page records become the app's routes.
// The local pages index is asked first and the content API only for pages not stored yet; a
// link that reaches no page opens the link error screen, which can try again.
import { pageIdFromText } from '@/content/pageId';
import { classifyHref } from '@/navigation/hrefs';
import { normalizeInternalHref } from '@/content/sitePath';
import type { PageNavigator } from '@/navigation/navigator';
import { linkResolveErrorRoute, resolvePageRoute, withAnchor } from '@/navigation/pageRoutes';
import { findLinkedPageById, findLinkedPageByPath } from '@/queries/links';

/** Hands an outside address to the system; true when it was opened. */
export type ExternalLinkOpener = (address: string) => Promise<boolean>;

export interface OpenLinkOptions {
  /** Where outside addresses go; without one they count as unresolved links. */
  openExternal?: ExternalLinkOpener;
}

// The content API lives on the site's own host (on web, on the app's origin): its addresses are
// data for the app, never something to open, as a page or in the browser.
function isApiPath(path: string): boolean {
  try {
    return new URL(path, 'http://site.invalid').pathname.toLowerCase().startsWith('/api/');
  } catch {
    return false;
  }
}

async function resolveByPageId(pageId: unknown): Promise<string | null> {
  const id = pageIdFromText(pageId);
  return id === null ? null : resolvePageRoute(await findLinkedPageById(id));
}

async function resolveBySitePath(path: string, anchor: string | null): Promise<string | null> {
  const route = resolvePageRoute(await findLinkedPageByPath(path));
  return route === null ? null : withAnchor(route, anchor);
}

/**
 * The route of the page a link names: by page id (stored, then from the API), else by its
 * address when that is a site path. Null when nothing is found; fails only when the local
 * database does.
 */
export async function resolveInternalPage(pageId: unknown, href: unknown): Promise<string | null> {
  const byId = await resolveByPageId(pageId);
  if (byId !== null) return byId;
  if (typeof href !== 'string') return null;
  const target = classifyHref(href);
  return target.kind === 'site' && !isApiPath(target.path)
    ? resolveBySitePath(target.path, target.anchor)
    : null;
}

/**
 * Opens what a pressed link names: the page's screen, an outside address through the external
 * opener, or the link error screen. True when it navigated (or handed the address over), false
 * when it opened the link error screen or could not look the link up at all.
 */
export async function openInternalLink(
  navigator: PageNavigator,
  pageId: unknown,
  href: unknown,
  options: OpenLinkOptions = {},
): Promise<boolean> {
  let route: string | null;
  try {
    route = await resolveInternalPage(pageId, href);
  } catch {
    // The local database failed: the press ends here, without a message.
    return false;
  }
  if (route !== null) {
    navigator.push(route);
    return true;
  }
  if (typeof href === 'string' && options.openExternal) {
    const target = classifyHref(href);
    // An address of the site that is no page of it (a document, a file) is the browser's.
    const address =
      target.kind === 'outside'
        ? target.address
        : target.kind === 'site' && target.absolute && !isApiPath(target.path)
          ? normalizeInternalHref(href)
          : null;
    if (address !== null) return options.openExternal(address);
  }
  navigator.push(linkResolveErrorRoute(pageId, href));
  return false;
}
