// Turns authored blocks into the content blocks of the API. The site's editor has written the
// same block in several value forms over the years (heading as text or object, levels as "h2",
// 2 or " H3 ", rich text as a string or an object, several button field names), and the app
// must read all of them, so the demo site uses every form, chosen per block by a seeded Rng.
import type { ContentBlock } from '@/content/types';

import type { AuthoredBlock } from './content/types';
import { blockKey, type Rng, stableUuid } from './rng';
import { escapeHtml, type LinkResolver, renderInline, transliterate } from './text';

/**
 * Also used by the menus and contacts in build.ts, so a new address here changes buttons and menus
 * together. The test accepts t.me handles only when they start with demo_.
 */
export const HELP_BOT_URL = 'https://t.me/demo_help_bot';
export const CHANNEL_URL = 'https://t.me/demo_ordalin_news';
/**
 * The same bot as a tg: link. It stands in for HELP_BOT_URL in about one bot button out of twenty,
 * so the app meets both schemes.
 */
const HELP_BOT_APP_URL = 'tg://resolve?domain=demo_help_bot';

/** Counts of value forms and HTML features, checked after generation so no form goes missing. */
export type FormCounts = Map<string, number>;

/**
 * A form that never occurred has no entry at all, which is why the test looks for a falsy get()
 * rather than for zero.
 */
function count(forms: FormCounts, name: string): void {
  forms.set(name, (forms.get(name) ?? 0) + 1);
}

/** Site anchors of a page's headings in body order; repeated texts get -2, -3... */
export function headingAnchors(body: readonly AuthoredBlock[]): string[] {
  // Counts how often a base has come up on this page. Three headings with the base "sud" give sud,
  // sud-2 and sud-3.
  const seen = new Map<string, number>();
  const anchors: string[] = [];
  for (const block of body) {
    // The tags accepted here must stay the same as the heading cases of renderBlocks, which walks
    // the returned list with its own heading counter.
    if (!/^h[1-6]$/.test(block[0])) continue;
    // The bold marks are dropped first, so "**цифры**" and "цифры" share one base. A heading that
    // transliterates to nothing falls back to "razdel", which keeps the anchor from being empty.
    const base = transliterate((block[1] as string).replace(/\*\*/g, '')) || 'razdel';
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    anchors.push(n === 1 ? base : `${base}-${n}`);
  }
  return anchors;
}

/**
 * Wraps HTML as a bare string, { text } or { html } with a single draw. With an objectShare of
 * 0.12, a draw of 0.12 or more gives the string, below 0.03 gives { text }, and the range between
 * gives { html }. A blockquote has no { html } form, so its whole object share becomes { text }.
 */
function richValue(
  rng: Rng,
  forms: FormCounts,
  type: string,
  html: string,
  objectShare: number,
): unknown {
  const r = rng.next();
  if (r >= objectShare) {
    count(forms, `${type}:string`);
    return html;
  }
  if (type === 'blockquote' || r < objectShare * 0.25) {
    count(forms, `${type}:object-text`);
    return { text: html };
  }
  count(forms, `${type}:object-html`);
  return { html };
}

/**
 * Adds at most one per feature for a call, however often the feature occurs in the HTML. The
 * patterns follow the exact spelling of the generated markup: <br/> counts, <br> does not.
 */
function countHtml(forms: FormCounts, html: string): void {
  const features: [string, RegExp][] = [
    ['html:page-link', /<a linktype="page" id="\d+">/],
    ['html:site-link', /<a href="\/[^"#]*">/],
    ['html:site-link-anchor', /<a href="\/[^"]*#[^"]+">/],
    ['html:absolute-link', /<a href="https?:\/\//],
    ['html:mailto', /<a href="mailto:/],
    ['html:ul', /<ul>/],
    ['html:ol', /<ol>/],
    ['html:bold', /<b>/],
    ['html:italic', /<i>/],
    ['html:br', /<br\/>/],
    ['html:block-key', /data-block-key=/],
  ];
  for (const [name, re] of features) if (re.test(html)) count(forms, name);
}

/**
 * The rng belongs to one page, while buildSite hands the same forms map to all pages so the counts
 * cover the whole site. A legacyOffset of 0 is a real offset; null alone means the page has no
 * legacy anchors.
 */
export interface RenderContext {
  pageId: number;
  rng: Rng;
  links: LinkResolver;
  forms: FormCounts;
  /** Older pages still carry the anchors of the previous site version. */
  legacyOffset: number | null;
}

/**
 * One draw picks how the level is written. For "h3", a draw below 0.04 gives the number 3, from
 * 0.04 up to 0.06 gives " H3 ", and the rest keep "h3".
 */
function headingLevel(rng: Rng, forms: FormCounts, tag: string): string | number {
  const r = rng.next();
  const digit = Number(tag[1]);
  if (r < 0.04) {
    count(forms, 'heading:level-number');
    return digit;
  }
  if (r < 0.06) {
    count(forms, 'heading:level-padded');
    return ` H${digit} `;
  }
  return tag;
}

/**
 * Gives one content block for each authored block, in the same order. The blocks of a page share
 * one rng, so an added or removed draw changes the forms chosen for the blocks after it on that
 * page.
 */
export function renderBlocks(body: readonly AuthoredBlock[], ctx: RenderContext): ContentBlock[] {
  const { rng, forms, links } = ctx;
  const anchors = headingAnchors(body);
  let headingIndex = 0;
  return body.map((block, index) => {
    // Built from the page id and the position, without a draw. Inserting a block therefore changes
    // the ids of the blocks that follow it.
    const id = stableUuid(`${ctx.pageId}:${index}`);
    // A function rather than a value: each call draws again, so the items of a list get keys of
    // their own, and blocks without a key use no draw.
    const key = () => blockKey(`${ctx.pageId}:${index}:${rng.int(1e9)}`);
    const kind = block[0];
    switch (kind) {
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6': {
        const text = block[1] as string;
        const anchor = anchors[headingIndex];
        // Moves on before the plain-string return below, so a heading that loses its anchor still
        // uses up its place and later headings keep the right one.
        headingIndex += 1;
        count(forms, `heading:${kind}`);
        // Only minor headings ever lost their structure, so links to sections keep working.
        if (kind !== 'h1' && kind !== 'h2' && rng.chance(0.05)) {
          count(forms, 'heading:string');
          return { id, type: 'heading', value: text };
        }
        // headingIndex has already moved on, so numbering starts at 1: the first heading gets _1
        // with offset 0 and _4 with offset 3. The test is against null because 0 is a valid
        // offset.
        const legacy = ctx.legacyOffset === null ? '' : `_${headingIndex + ctx.legacyOffset}`;
        if (legacy) count(forms, 'heading:legacy-anchor');
        if (anchor.length > 70) count(forms, 'heading:long-anchor');
        if (text.includes('**')) count(forms, 'heading:emphasis');
        count(forms, 'heading:object');
        return {
          id,
          type: 'heading',
          value: { text, level: headingLevel(rng, forms, kind), anchor, legacy_anchor: legacy },
        };
      }
      case 'p': {
        const html = `<p data-block-key="${key()}">${renderInline(block[1], links)}</p>`;
        countHtml(forms, html);
        return { id, type: 'paragraph', value: richValue(rng, forms, 'paragraph', html, 0.12) };
      }
      case 'ul':
      case 'ol': {
        // Lists have no block type of their own; they go out as paragraph blocks whose HTML starts
        // with <ul> or <ol>.
        const items = block[1].map(
          (t) => `<li data-block-key="${key()}">${renderInline(t, links)}</li>`,
        );
        const html = `<${kind}>${items.join('')}</${kind}>`;
        countHtml(forms, html);
        return { id, type: 'paragraph', value: richValue(rng, forms, 'paragraph', html, 0.12) };
      }
      case 'html':
        // The string goes out exactly as authored, with no inline rendering, no object form and no
        // feature count.
        count(forms, 'paragraph:raw-html');
        return { id, type: 'paragraph', value: block[1] };
      case 'quote': {
        const inline = renderInline(block[1], links);
        // Half of the quotes come without a <p>, and those take no draw for a key.
        const html = rng.chance(0.5) ? inline : `<p data-block-key="${key()}">${inline}</p>`;
        return { id, type: 'blockquote', value: richValue(rng, forms, 'blockquote', html, 0.5) };
      }
      case 'note': {
        // Notes hold finished HTML and do not pass through renderInline, so links in them must
        // already be written as <a> tags.
        countHtml(forms, block[1]);
        return {
          id,
          type: 'custom_html',
          value: richValue(rng, forms, 'custom_html', block[1], 0.3),
        };
      }
      case 'table': {
        // The first row is the header. Cells are escaped as plain text, so inline marks in a cell
        // are not rendered.
        const [head, ...rows] = block[1];
        const th = head.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
        const trs = rows.map(
          (r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`,
        );
        const html = `<table><thead><tr>${th}</tr></thead><tbody>${trs.join('')}</tbody></table>`;
        return { id, type: 'custom_html', value: richValue(rng, forms, 'custom_html', html, 0.3) };
      }
      case 'cta': {
        const [, label, target] = block;
        // "bot" and "channel" are keywords; any other target is taken as the address itself.
        let link = target === 'bot' ? HELP_BOT_URL : target === 'channel' ? CHANNEL_URL : target;
        if (target === 'bot' && rng.chance(0.05)) link = HELP_BOT_APP_URL;
        count(
          forms,
          /^(https:\/\/t\.me\/|tg:)/.test(link) ? 'cta_button:telegram' : 'cta_button:web',
        );
        // One draw picks the field names: 6% label and url, 10% text and href, the remaining 84%
        // title and link.
        const r = rng.next();
        if (r < 0.06) {
          count(forms, 'cta_button:label-url');
          return { id, type: 'cta_button', value: { label, url: link } };
        }
        if (r < 0.16) {
          count(forms, 'cta_button:text-href');
          return { id, type: 'cta_button', value: { text: label, href: link } };
        }
        count(forms, 'cta_button:title-link');
        return { id, type: 'cta_button', value: { title: label, link } };
      }
      case 'image': {
        // The count name marks this as a type the app does not know but has to get past when it
        // reads a page.
        count(forms, 'unknown:image');
        const imageId = 1000 + rng.int(9000);
        return { id, type: 'image', value: { image_id: imageId, caption: block[1], alt: '' } };
      }
      case 'mirror':
        count(forms, 'mirror_card');
        return { id, type: 'mirror_card', value: null };
      case 'support':
        count(forms, 'support_us');
        return { id, type: 'support_us', value: null };
    }
  });
}

/** Every value form and HTML feature the app must be able to read. */
export const REQUIRED_FORMS: readonly string[] = [
  'heading:h1',
  'heading:h2',
  'heading:h3',
  'heading:h4',
  'heading:h5',
  'heading:h6',
  'heading:string',
  'heading:object',
  'heading:level-number',
  'heading:level-padded',
  'heading:legacy-anchor',
  'heading:long-anchor',
  'heading:emphasis',
  'paragraph:string',
  'paragraph:object-html',
  'paragraph:object-text',
  'paragraph:raw-html',
  'custom_html:string',
  'custom_html:object-html',
  'custom_html:object-text',
  'blockquote:string',
  'blockquote:object-text',
  'cta_button:telegram',
  'cta_button:web',
  'cta_button:title-link',
  'cta_button:text-href',
  'cta_button:label-url',
  'mirror_card',
  'support_us',
  'unknown:image',
  'html:page-link',
  'html:site-link',
  'html:site-link-anchor',
  'html:absolute-link',
  'html:mailto',
  'html:ul',
  'html:ol',
  'html:bold',
  'html:italic',
  'html:br',
  'html:block-key',
];
