// Internal link resolution: editor page links (a page id), site paths in any spelling (relative,
// "about:///", or absolute to the site's own host) and page records become the app's routes.
// The local pages index is asked first and the content API only for pages not stored yet; a
// link that reaches no page opens the link error screen, which can try again.
import { pageIdFromText } from '@/content/pageId';
import { classifyHref } from '@/navigation/hrefs';
import { normalizeInternalHref } from '@/content/sitePath';
import type { PageNavigator } from '@/navigation/navigator';
import { linkResolveErrorRoute, resolvePageRoute, withAnchor } from '@/navigation/pageRoutes';
import { combinedLoadFailure, type LoadFailure } from '@/queries/errors';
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

// Failed remote lookups are collected rather than thrown: the link may still resolve another
// way, and when it does not they tell why.
async function resolveByPageId(pageId: unknown, failures: unknown[]): Promise<string | null> {
  const id = pageIdFromText(pageId);
  return id === null ? null : resolvePageRoute(await findLinkedPageById(id, failures));
}

async function resolveBySitePath(
  path: string,
  anchor: string | null,
  failures: unknown[],
): Promise<string | null> {
  const route = resolvePageRoute(await findLinkedPageByPath(path, failures));
  return route === null ? null : withAnchor(route, anchor);
}

/** A link's route, or why it has none: no connection, no such page, or a failing site. */
export type LinkResolution = { route: string } | { route: null; failure: LoadFailure };

/**
 * The route of the page a link names: by page id (stored, then from the API), else by its
 * address when that is a site path. Fails only when the local database does.
 */
export async function resolveInternalLink(pageId: unknown, href: unknown): Promise<LinkResolution> {
  const failures: unknown[] = [];
  const byId = await resolveByPageId(pageId, failures);
  if (byId !== null) return { route: byId };
  const target = typeof href === 'string' ? classifyHref(href) : null;
  if (target?.kind === 'site' && !isApiPath(target.path)) {
    const route = await resolveBySitePath(target.path, target.anchor, failures);
    if (route !== null) return { route };
  }
  return { route: null, failure: combinedLoadFailure(failures) };
}

/** The route of the page a link names; null when nothing is found. */
export async function resolveInternalPage(pageId: unknown, href: unknown): Promise<string | null> {
  return (await resolveInternalLink(pageId, href)).route;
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
  let resolution: LinkResolution;
  try {
    resolution = await resolveInternalLink(pageId, href);
  } catch {
    // The local database failed: the press ends here, without a message.
    return false;
  }
  if (resolution.route !== null) {
    navigator.push(resolution.route);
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
  navigator.push(linkResolveErrorRoute(pageId, href, resolution.failure));
  return false;
}
