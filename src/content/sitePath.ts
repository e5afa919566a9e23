// The app's one rule for site paths. Links in content and menus spell the same path in many ways
// (raw Cyrillic, percent-escapes in either letter case, "%20" for a space, decomposed letters,
// with or without the closing slash); the server decodes them all to one page, so every local
// lookup, every by-path request and every route parameter goes through these functions.
//
// Two forms:
// - the normalised form (`normalizeSitePath`): trimmed, "about:///" turned into "/", no "#..."
//   or "?...", leading and trailing "/". Nothing else changes; this is what is sent to the server
//   and compared first with stored urls.
// - the canonical form (`canonicalSitePath`): the normalised form with its percent-escapes decoded
//   once as UTF-8 (a malformed escape stays as written) and put into Unicode NFC. Two spellings
//   name the same page exactly when their canonical forms are equal. Letter case stays
//   significant: the site's paths are case-sensitive.

import { toWellFormed } from './text';

const ABOUT_PREFIX = 'about:///';

/** Trimmed, with the placeholder base an HTML engine may put before a relative link removed. */
export function normalizeInternalHref(href: string): string {
  const trimmed = href.trim();
  return trimmed.startsWith(ABOUT_PREFIX) ? `/${trimmed.slice(ABOUT_PREFIX.length)}` : trimmed;
}

/** Site path of a link or lookup: trimmed, about:/// turned into "/", no hash or query, slashes. */
export function normalizeSitePath(input: string): string {
  let path = normalizeInternalHref(input);
  const hash = path.indexOf('#');
  if (hash >= 0) path = path.slice(0, hash);
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  if (path === '') return '/';
  if (!path.startsWith('/')) path = `/${path}`;
  if (!path.endsWith('/')) path = `${path}/`;
  return path;
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

// Length of the UTF-8 sequence a lead byte starts, or 0 for a byte that cannot start one.
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    // Some escape of the run is not valid UTF-8: decode the sequences that are, one by one.
  }
  const count = run.length / 3;
  let out = '';
  let i = 0;
  while (i < count) {
    const length = sequenceLength(parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16));
    if (length > 0 && i + length <= count) {
      try {
        out += decodeURIComponent(run.slice(i * 3, (i + length) * 3));
        i += length;
        continue;
      } catch {
        // Overlong form, surrogate or bad continuation byte: this escape stays as written.
      }
    }
    out += run.slice(i * 3, i * 3 + 3);
    i += 1;
  }
  return out;
}

/** Percent-escapes decoded once as UTF-8; an escape that is not valid UTF-8 stays as written. */
export function decodePercentEscapes(value: string): string {
  return value.includes('%') ? value.replace(ESCAPE_RUN, decodeRun) : value;
}

/** Decoded once and composed (NFC): the form in which two spellings of a path compare equal. */
export function canonicalPathText(value: string): string {
  return decodePercentEscapes(value).normalize('NFC');
}

/** The canonical form of a link or lookup path (see the top of this file). */
export function canonicalSitePath(input: string): string {
  return canonicalPathText(normalizeSitePath(input));
}

/** What a link's address names on a site: see `hrefToSitePath`. */
export interface HrefSitePath {
  /**
   * The path as the link writes it, up to its "#". An absolute address's path is decoded when
   * the address had no escapes of its own (the address parser escapes the letters it is given).
   */
  path: string;
  /** The text after the first "#", up to a second one; null without a "#". */
  fragment: string | null;
  /** The host of an absolute address, in lower case; null for a path. */
  host: string | null;
}

function splitFragment(value: string, host: string | null): HrefSitePath {
  const [path, fragment] = value.split('#');
  return { path, fragment: fragment ?? null, host };
}

/**
 * The site path a link's address names: a text beginning with "/" is a path as written, any
 * other is read as an http or https address of any host (whether that host is the site's is the
 * caller's question). Null for anything else: other schemes, a bare "#fragment", a relative path
 * without its leading "/", or an address that does not parse. Link resolution turns
 * "about:///..." and "//host/..." into these forms first (see navigation/hrefs).
 */
export function hrefToSitePath(href: string): HrefSitePath | null {
  const h = href.trim();
  if (h.startsWith('/')) return splitFragment(h, null);
  let url: URL;
  try {
    url = new URL(h);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const pathname = h.includes('%') ? url.pathname : decodePercentEscapes(url.pathname);
  return splitFragment(`${pathname}${url.hash}`, url.host.toLowerCase());
}

/** The non-empty segments of a path. */
export function sitePathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** A path without its last non-empty segment: "/a/b/" gives "/a/", "/a/" and "/" give "/". */
export function parentSitePath(path: string): string {
  const segments = sitePathSegments(path);
  return segments.length <= 1 ? '/' : `/${segments.slice(0, -1).join('/')}/`;
}

/** The last non-empty segment of a path, or null for "/". */
export function lastPathSegment(path: string): string | null {
  const segments = sitePathSegments(path);
  return segments.length > 0 ? segments[segments.length - 1] : null;
}

/**
 * The site path of route segments (the catch-all of /article/... and /page/...): none gives "/",
 * otherwise "/a/b/". A single segment may arrive as a plain value. The router has decoded the
 * segments once already, so nothing is decoded here: lookups canonicalise the path themselves.
 */
export function segmentsToSitePath(
  segments: string | readonly string[] | undefined | null,
): string {
  const list = (typeof segments === 'string' ? [segments] : (segments ?? [])).filter(
    (segment) => segment.length > 0,
  );
  return list.length === 0 ? '/' : `/${list.join('/')}/`;
}

// A lone surrogate cannot be written as UTF-8 (encodeURIComponent throws on it).

/** A text as one URI component (a lone surrogate becomes U+FFFD instead of throwing). */
export function encodeUriComponentSafe(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}

/**
 * A text as one component of a route (a path segment or a query value). The router decodes route
 * components twice (once parsing the path, once more handing parameters to the screen), so a
 * text with a "%" in it is encoded twice; any other text once, which the second decoding leaves
 * alone. Either way the screen gets the text back exactly.
 */
export function encodeRouteComponent(value: string): string {
  const once = encodeUriComponentSafe(value);
  return value.includes('%') ? encodeURIComponent(once) : once;
}

/**
 * The route segments of a page url: its segments, each encoded for the router, so that the
 * screen gets back exactly the stored url (a "%", "#" or "?" in it included). Empty for "/".
 */
export function sitePathToRouteSegments(url: string): string[] {
  return sitePathSegments(url).map(encodeRouteComponent);
}
