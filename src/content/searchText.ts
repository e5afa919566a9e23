// The body text of a page's search document: the words a reader sees on the page, in order.
// Each block gives the text its view draws: a heading its text, rich text its visible text, a
// button its label; levels, anchors, links and the app's own panels give nothing. Markup is read
// by a real HTML parser: tags become spaces, character references are decoded, and the contents
// of script and style elements, comments and attribute values are left out, so that nothing the
// reader cannot see is found by search or shown in an excerpt.
import { Parser } from 'htmlparser2';

import { getBlockHtml, getCallToAction, getHeadingText } from './blockText';
import { isJsonObject } from './json';
import { WHITE_SPACE_RUN } from './text';
import type { PageDetail } from './types';

/** Elements whose contents are never shown as text. */
const HIDDEN_ELEMENTS = new Set(['script', 'style']);

/** The visible text of an HTML fragment; every tag counts as a word break. */
export function visibleText(html: string): string {
  // Most values are plain words; they need no parsing unless they hold a tag or a reference.
  if (!html.includes('<') && !html.includes('&')) return html;
  const out: string[] = [];
  let hidden = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        out.push(' ');
        if (HIDDEN_ELEMENTS.has(name)) hidden += 1;
      },
      onclosetag(name) {
        out.push(' ');
        if (HIDDEN_ELEMENTS.has(name) && hidden > 0) hidden -= 1;
      },
      ontext(data) {
        if (hidden === 0) out.push(data);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  return out.join('');
}

// The emphasis markers of a heading's text ("**главное**"): the words count, the stars do not.
const EMPHASIS_MARKER = /\*\*/g;

/** The text a block's view draws, before white space is folded; empty for anything else. */
function drawnText(block: Record<string, unknown>): string {
  switch (block.type) {
    case 'heading':
      return getHeadingText(block.value)?.replace(EMPHASIS_MARKER, '') ?? '';
    case 'paragraph':
    case 'custom_html':
    case 'blockquote': {
      const html = getBlockHtml(block.value);
      return html === null ? '' : visibleText(html);
    }
    case 'cta_button':
      return getCallToAction(block.value)?.label ?? '';
    default:
      // The mirror card and the support panel draw the app's own texts, the same on every
      // page; a block the app cannot show draws no content at all.
      return '';
  }
}

/** Plain text of one block: what the reader sees of it, white space folded, the ends trimmed. */
export function blockPlainText(block: unknown): string {
  if (!isJsonObject(block)) return '';
  // Once folded, an end holds at most one space: cut it off rather than search the whole text
  // for white space running to its end.
  const folded = drawnText(block).replace(WHITE_SPACE_RUN, ' ');
  const start = folded.startsWith(' ') ? 1 : 0;
  const end = folded.length > start && folded.endsWith(' ') ? folded.length - 1 : folded.length;
  return start === 0 && end === folded.length ? folded : folded.slice(start, end);
}

/** The body text of a page: the non-empty texts of its blocks, in order, joined with spaces. */
export function pageBodyText(page: Pick<PageDetail, 'content'>): string {
  const blocks: unknown[] = Array.isArray(page.content) ? page.content : [];
  const texts: string[] = [];
  for (const block of blocks) {
    const text = blockPlainText(block);
    if (text) texts.push(text);
  }
  return texts.join(' ');
}
