// Text helpers of the generator: transliterated anchors and slugs, and the small inline markup
// that authored content is written in (bold, italics, line breaks and links).

const TRANSLIT: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** Lower-case Latin letters, digits and single hyphens, as the site makes heading anchors. */
export function transliterate(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    if (ch in TRANSLIT) out += TRANSLIT[ch];
    else if (/[a-z0-9]/.test(ch)) out += ch;
    else out += '-';
  }
  return out.replace(/-+/g, '-').replace(/^-|-$/g, '');
}

/** A page slug: the transliterated title cut at a word boundary near `max` characters. */
export function slugify(text: string, max = 60): string {
  const full = transliterate(text);
  if (full.length <= max) return full;
  const cut = full.slice(0, max);
  const dash = cut.lastIndexOf('-');
  return dash > 20 ? cut.slice(0, dash) : cut;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** How a link target written in authored text is turned into an `a` element. */
export interface LinkResolver {
  /** Editor page link: `[text](page:slug)`. */
  pageId(slug: string): number;
  /** Site path of a page: `[text](/slug)` or `[text](/slug#first)` for its first section. */
  pagePath(slug: string, anchor: string | null): string;
}

/**
 * Authored inline markup: **bold**, *italic*, " // " for a line break and [text](target) links,
 * where the target is page:slug (editor link by id), /slug[#anchor] (site path), an absolute
 * http(s) address or a mailto: address. Text is escaped; « » and no-break spaces stay as typed.
 */
export function renderInline(source: string, links: LinkResolver): string {
  let html = escapeHtml(source);
  html = html.replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, (_m, label: string, target: string) => {
    if (target.startsWith('page:')) {
      return `<a linktype="page" id="${links.pageId(target.slice(5))}">${label}</a>`;
    }
    if (target.startsWith('/')) {
      const [slug, anchor] = target.slice(1).split('#');
      return `<a href="${links.pagePath(slug, anchor ?? null)}">${label}</a>`;
    }
    if (/^(https?:|mailto:)/.test(target)) return `<a href="${target}">${label}</a>`;
    throw new Error(`unknown link target in authored text: ${target}`);
  });
  html = html.replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>').replace(/\*([^*]+)\*/g, '<i>$1</i>');
  return html.replace(/ \/\/ /g, '<br/>');
}
