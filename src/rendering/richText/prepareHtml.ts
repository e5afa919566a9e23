// Textual preparation of an editor HTML fragment before the HTML engine parses it: editor page
// links get a synthetic href so the engine makes them pressable, and absolute links can get the
// app's inline link icon. Every scan here is a single forward pass (indexOf, anchored regexes),
// so a fragment of a megabyte with thousands of unclosed tags is prepared in linear time.

/** Prefix of the href given to editor page links; the page id follows it. */
export const INTERNAL_PAGE_SCHEME = 'internal-page://';

/** The app's own inline element that marks an absolute link. */
export const EXTERNAL_LINK_ICON_TAG = 'external-link-icon';

const ICON_ELEMENT = `<${EXTERNAL_LINK_ICON_TAG}></${EXTERNAL_LINK_ICON_TAG}>`;

const LINKTYPE_PAGE = /(?<![A-Za-z0-9_])linktype=(?:"page"|'page')/i;
const HAS_HREF = /\bhref\s*=/i;
const ID_VALUE = /(?<![A-Za-z0-9_])id=(?:"([^"']+)"|'([^"']+)')/i;
const ABSOLUTE_HREF = /href=(?:"https?:\/\/[^"]*"|'https?:\/\/[^']*')/i;
const ICON_OPEN = new RegExp(`<${EXTERNAL_LINK_ICON_TAG}(?![\\w-])`, 'i');

interface OpeningTag {
  /** Index of "<". */
  start: number;
  /** Index just after ">". */
  end: number;
  /** Everything between the tag name and ">". */
  attributes: string;
}

/** Opening `a` tags in order; stops at the first one that never closes. */
function* openingATags(html: string): Generator<OpeningTag> {
  // `<a` followed by something that ends the tag name (the name is "a" as a whole word).
  const aTagStart = /<a(?![\w-])/gi;
  let match: RegExpExecArray | null;
  while ((match = aTagStart.exec(html)) !== null) {
    const start = match.index;
    const close = html.indexOf('>', start + 2);
    // No ">" anywhere after: neither this nor any later "<a" can be a complete tag.
    if (close < 0) return;
    yield { start, end: close + 1, attributes: html.slice(start + 2, close) };
    aTagStart.lastIndex = close + 1;
  }
}

/**
 * Editor page links (`<a linktype="page" id="12">`) get href="internal-page://12". A tag that
 * already has an href, or has no usable id, is left as written.
 */
export function rewriteEditorPageLinks(html: string): string {
  let out = '';
  let copied = 0;
  for (const tag of openingATags(html)) {
    const { attributes } = tag;
    if (!LINKTYPE_PAGE.test(attributes) || HAS_HREF.test(attributes)) continue;
    const id = ID_VALUE.exec(attributes);
    if (!id) continue;
    out += html.slice(copied, tag.start);
    out += `<a${attributes} href="${INTERNAL_PAGE_SCHEME}${id[1] ?? id[2]}">`;
    copied = tag.end;
  }
  return copied === 0 ? html : out + html.slice(copied);
}

/**
 * Puts an empty icon element at the end of every absolute link's content (just before its
 * "</a>") unless that content already holds one, so preparing a fragment twice adds nothing.
 */
export function insertExternalLinkIcons(html: string): string {
  // Lowered only once a link needs its close found: most long fragments have none.
  let lower: string | null = null;
  let out = '';
  let copied = 0;
  // A link's content runs to the first "</a>" after it; links opened inside that stretch are
  // part of the content, not links of their own.
  let consumedUntil = 0;
  for (const tag of openingATags(html)) {
    if (tag.start < consumedUntil || !ABSOLUTE_HREF.test(tag.attributes)) continue;
    lower ??= html.toLowerCase();
    const close = lower.indexOf('</a>', tag.end);
    // No "</a>" after this point: no later link is closed either.
    if (close < 0) break;
    consumedUntil = close + 4;
    if (ICON_OPEN.test(html.slice(tag.end, close))) continue;
    out += html.slice(copied, close) + ICON_ELEMENT;
    copied = close;
  }
  return copied === 0 ? html : out + html.slice(copied);
}

export interface PrepareHtmlOptions {
  showExternalLinkIcon: boolean;
}

/** The string the HTML engine receives for one fragment. */
export function prepareBlockHtml(html: string, { showExternalLinkIcon }: PrepareHtmlOptions) {
  const linked = rewriteEditorPageLinks(html);
  return showExternalLinkIcon ? insertExternalLinkIcons(linked) : linked;
}
