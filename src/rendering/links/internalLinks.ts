// Internal link resolution: editor page links (a page id), site paths in any spelling (relative,
// "about:///", or absolute to the site's own host) and page records become the app's routes.
// The local pages index is asked first and the content API only for pages not stored yet; a
// link that reaches no page opens the link error screen, which can try again.
import { canonicalPathText } from '@/content/sitePath';
import { contentRepository } from '@/store/contentRepository';
import { getApiBaseUrl, getPageById, getPageByPath } from '@/sync/api/client';

import { linkResolveErrorRoute, resolvePageRoute, withAnchor } from './pageRoutes';

/** The part of the navigation stack that links use (expo-router's `router` fits it). */
export interface PageNavigator {
  push(route: string): void;
  replace(route: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** Hands an outside address to the system; true when it was opened. */
export type ExternalLinkOpener = (address: string) => Promise<boolean>;

export interface OpenLinkOptions {
  /** Where outside addresses go; without one they count as unresolved links. */
  openExternal?: ExternalLinkOpener;
}

const ABOUT_PREFIX = 'about:///';

/** A page id from a number or a numeric text ("12", " 12 "); anything else names no page. */
export function normalizePageId(pageId: unknown): number | null {
  if (typeof pageId === 'number') return Number.isFinite(pageId) ? pageId : null;
  if (typeof pageId !== 'string' || pageId.trim() === '') return null;
  const value = Number(pageId.trim());
  return Number.isFinite(value) ? value : null;
}

/** Trimmed, with the placeholder base an HTML engine may put before a relative link removed. */
export function normalizeInternalHref(href: string): string {
  const trimmed = href.trim();
  return trimmed.startsWith(ABOUT_PREFIX) ? `/${trimmed.slice(ABOUT_PREFIX.length)}` : trimmed;
}

/** The heading a fragment names, decoded as a site path is; null when absent or blank. */
export function parseHeadingAnchor(fragment: string | null | undefined): string | null {
  const trimmed = fragment?.trim() ?? '';
  return trimmed === '' ? null : canonicalPathText(trimmed);
}

export type LinkTarget =
  | { kind: 'site'; path: string; anchor: string | null; absolute: boolean }
  | { kind: 'outside'; address: string }
  | { kind: 'none' };

// Addresses the system may open for us; anything else from content (javascript:, data:, file:,
// intent:, ...) is never handed over.
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tg:']);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, '');

function siteHost(): string | null {
  try {
    return bareHost(new URL(getApiBaseUrl()).host);
  } catch {
    return null;
  }
}

// A site path split at its first "#": the fragment runs to the second "#" or to the end.
function sitePathTarget(value: string, absolute: boolean): LinkTarget {
  const [path, fragment] = value.split('#');
  return { kind: 'site', path, anchor: parseHeadingAnchor(fragment), absolute };
}

/** What a link's address leads to: a site path, an outside address, or nothing. */
export function classifyHref(href: string): LinkTarget {
  let h = normalizeInternalHref(href);
  if (h.startsWith('//')) h = `https:${h}`;
  if (h.startsWith('/')) return sitePathTarget(h, false);
  if (!SCHEME.test(h)) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(h);
  } catch {
    return { kind: 'none' };
  }
  const scheme = url.protocol.toLowerCase();
  if ((scheme === 'http:' || scheme === 'https:') && bareHost(url.host) === siteHost()) {
    return sitePathTarget(`${url.pathname}${url.hash}`, true);
  }
  return OUTSIDE_SCHEMES.has(scheme) ? { kind: 'outside', address: h } : { kind: 'none' };
}

/** True for an absolute web address on the site's own host: a page of the app, not the browser's. */
export function isSiteAddress(href: string): boolean {
  const target = classifyHref(href);
  return target.kind === 'site' && target.absolute;
}

async function resolveByPageId(pageId: unknown): Promise<string | null> {
  const id = normalizePageId(pageId);
  if (id === null) return null;
  const local = await contentRepository.getPageIndexById(id);
  if (local) return resolvePageRoute(local);
  try {
    return resolvePageRoute(await getPageById(id));
  } catch {
    return null;
  }
}

async function resolveBySitePath(path: string, anchor: string | null): Promise<string | null> {
  let page = await contentRepository.getPageIndexByPath(path);
  if (!page) {
    try {
      page = await getPageByPath(path);
    } catch {
      return null;
    }
  }
  const route = resolvePageRoute(page);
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
  return target.kind === 'site' ? resolveBySitePath(target.path, target.anchor) : null;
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
        : target.kind === 'site' && target.absolute
          ? normalizeInternalHref(href)
          : null;
    if (address !== null) return options.openExternal(address);
  }
  navigator.push(linkResolveErrorRoute(pageId, href));
  return false;
}

/** Leaves the screen: back when there is somewhere to go back to, else to the fallback route. */
export function navigateBackOrHome(navigator: PageNavigator, fallback = '/'): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(fallback);
}
