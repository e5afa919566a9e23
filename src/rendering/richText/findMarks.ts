// Words found in a rich-text fragment, counted and marked in the document the HTML engine draws:
// the fragment is parsed as the engine parses it, sanitising included, so only text a reader
// sees is searched, and every counted match is one drawn mark.
import { Element, Text, TRenderEngine, type Document, type Node } from '@native-html/render';

import { matchQueryWords, type QueryWord, type TextRange } from '@/content/searchWords';

import { plainFragmentTexts, shallowFragmentSource, type FragmentText } from './plainFragment';
import { SANITIZING_DOM_VISITORS, textNodesOf } from './sanitize';

/** The app's own inline element around one found word; its index is an attribute. */
export const FIND_MATCH_TAG = 'find-match';
export const FIND_INDEX_ATTRIBUTE = 'data-find';

let parser: TRenderEngine | null = null;

/** The fragment's document as the engine builds it before drawing (parsing takes no styles). */
function parseFragment(html: string): Document {
  parser ??= new TRenderEngine({ domVisitors: SANITIZING_DOM_VISITORS });
  return parser.parseDocument(shallowFragmentSource(html));
}

/** Each text node of the document in reading order, with the matches in it. */
function* matchedTexts(root: Node, words: readonly QueryWord[]) {
  for (const node of textNodesOf(root)) {
    const ranges = matchQueryWords(node.data, words);
    if (ranges.length > 0) yield { node, ranges };
  }
}

/** The first match in a reading's texts: the text's place and the match's range in it. */
interface FirstMatch {
  words: readonly QueryWord[];
  found: { text: number; range: TextRange } | null;
}

// A long fragment is counted, then its first drawing is placed after its first match: kept
// here from the count, the match is not searched for again in a text of hundreds of kilobytes.
const firstMatches = new WeakMap<readonly FragmentText[], FirstMatch>();

function firstMatchOf(texts: readonly FragmentText[], words: readonly QueryWord[]) {
  const kept = firstMatches.get(texts);
  if (kept?.words === words) return kept.found;
  for (let text = 0; text < texts.length; text += 1) {
    const [range] = matchQueryWords(texts[text].data, words);
    if (range !== undefined) return { text, range };
  }
  return null;
}

/** How many words of the fragment the query's words find. */
export function countFindMatches(html: string, words: readonly QueryWord[]): number {
  let count = 0;
  const texts = plainFragmentTexts(html);
  if (texts !== null) {
    let found: FirstMatch['found'] = null;
    texts.forEach(({ data }, text) => {
      const ranges = matchQueryWords(data, words);
      if (found === null && ranges.length > 0) found = { text, range: ranges[0] };
      count += ranges.length;
    });
    firstMatches.set(texts, { words, found });
    return count;
  }
  for (const { ranges } of matchedTexts(parseFragment(html), words)) count += ranges.length;
  return count;
}

const PARSER_WHITE_SPACE = /[\t\n\f\r ]/g;

/**
 * Where the first drawing of a long fragment may end: after its first match and about `below`
 * characters more, at a space or a tag, so that what is drawn is the start of the fragment's own
 * document with the same marks. Null when it is drawn whole: it is not plain, holds no match, or
 * nothing would be left out.
 */
export function firstDrawingEnd(
  html: string,
  words: readonly QueryWord[],
  below: number,
): number | null {
  const texts = plainFragmentTexts(html);
  const first = texts === null ? null : firstMatchOf(texts, words);
  if (texts === null || first === null) return null;
  const holder = texts[first.text];
  // In a text not written as it is read, the match is placed at the text's end.
  const after = holder.verbatim ? holder.start + first.range.end : holder.end;
  const target = after + below;
  for (const { start, end, verbatim } of texts) {
    if (end <= target) continue;
    // Only a text written as it is read is cut inside; any other ends at its end.
    let cut = end;
    if (verbatim) {
      PARSER_WHITE_SPACE.lastIndex = Math.max(start, target);
      const space = PARSER_WHITE_SPACE.exec(html);
      if (space !== null && space.index < end) cut = space.index;
    }
    return cut < html.length ? cut : null;
  }
  return null;
}

function splitText(text: Text, ranges: readonly TextRange[], first: number): (Text | Element)[] {
  const pieces: (Text | Element)[] = [];
  const data = text.data;
  let from = 0;
  ranges.forEach((range, i) => {
    if (range.start > from) pieces.push(new Text(data.slice(from, range.start)));
    const word = new Text(data.slice(range.start, range.end));
    const mark = new Element(FIND_MATCH_TAG, { [FIND_INDEX_ATTRIBUTE]: String(first + i) }, [word]);
    word.parent = mark;
    pieces.push(mark);
    from = range.end;
  });
  if (from < data.length) pieces.push(new Text(data.slice(from)));
  return pieces;
}

/**
 * The fragment's document with every found word inside a mark element, numbered from `first`
 * in reading order: the source the engine draws in place of the HTML.
 */
export function markFindMatches(html: string, words: readonly QueryWord[], first: number) {
  const document = parseFragment(html);
  let index = first;
  // Collected first: splitting a node while walking would walk the new nodes too.
  const found = [...matchedTexts(document, words)];
  for (const { node, ranges } of found) {
    const parent = node.parent;
    if (!parent) continue;
    const pieces = splitText(node, ranges, index);
    index += ranges.length;
    const siblings = parent.children;
    siblings.splice(siblings.indexOf(node), 1, ...pieces);
    for (const piece of pieces) piece.parent = parent;
    siblings.forEach((child, i) => {
      child.prev = siblings[i - 1] ?? null;
      child.next = siblings[i + 1] ?? null;
    });
  }
  return { dom: document, count: index - first };
}
