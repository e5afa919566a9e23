// What a link's address names: a site path (relative, "about:///", or absolute to the site's
// own host), an outside address the system may open, or nothing.
import { canonicalPathText } from '@/content/sitePath';
import { siteBaseUrl } from '@/queries/links';

const ABOUT_PREFIX = 'about:///';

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
    return bareHost(new URL(siteBaseUrl()).host);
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
