// What a link's address names: a site path (relative, "about:///", or absolute to the site's
// own host), an outside address the system may open, or nothing.
import { canonicalPathText, hrefToSitePath, normalizeInternalHref } from '@/content/sitePath';
import { siteBaseUrl } from '@/queries/links';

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
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'tg:']);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, '');

function siteHost(): string | null {
  try {
    return bareHost(new URL(siteBaseUrl()).host);
  } catch {
    return null;
  }
}

/** What a link's address leads to: a site path, an outside address, or nothing. */
export function classifyHref(href: string): LinkTarget {
  let h = normalizeInternalHref(href);
  if (h.startsWith('//')) h = `https:${h}`;
  const site = hrefToSitePath(h);
  if (site !== null && (site.host === null || bareHost(site.host) === siteHost())) {
    return {
      kind: 'site',
      path: site.path,
      anchor: parseHeadingAnchor(site.fragment),
      absolute: site.host !== null,
    };
  }
  if (!SCHEME.test(h)) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(h);
  } catch {
    return { kind: 'none' };
  }
  return OUTSIDE_SCHEMES.has(url.protocol.toLowerCase())
    ? { kind: 'outside', address: h }
    : { kind: 'none' };
}

/** True for an absolute web address on the site's own host: a page of the app, not the browser's. */
export function isSiteAddress(href: string): boolean {
  const target = classifyHref(href);
  return target.kind === 'site' && target.absolute;
}
