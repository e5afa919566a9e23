// The body text of a page's search document: the words a reader sees on the page, in order.
// Block values are walked field by field (a heading's anchor and a button's link count too), and
// any markup in them is read by a real HTML parser: tags become spaces, character references are
// decoded, and the contents of script and style elements, comments and attribute values are left
// out, so that nothing the reader cannot see is found by search or shown in an excerpt.
import { Parser } from 'htmlparser2';

import type { PageDetail } from '@/content/types';
import { isJsonObject } from '@/content/json';
import { WHITE_SPACE_RUN } from '@/content/text';

/** Elements whose contents are never shown as text. */
const HIDDEN_ELEMENTS = new Set(['script', 'style']);

/**
 * Every scalar of a block value, in received order, joined with spaces. Walked with an explicit
 * stack so that a deeply nested value cannot exhaust the call stack.
 */
function valueText(value: unknown): string {
  const parts: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const current = stack.pop();
    if (typeof current === 'string') parts.push(current);
    else if (typeof current === 'number' || typeof current === 'boolean')
      parts.push(String(current));
    else if (typeof current === 'object' && current !== null) {
      const children = Array.isArray(current) ? current : Object.values(current);
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
  }
  return parts.join(' ');
}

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

/** Plain text of one block: visible text only, white space folded, the ends trimmed. */
export function blockPlainText(block: unknown): string {
  const value = isJsonObject(block) ? block.value : undefined;
  // Once folded, an end holds at most one space: cut it off rather than search the whole text
  // for white space running to its end.
  const folded = visibleText(valueText(value)).replace(WHITE_SPACE_RUN, ' ');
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
