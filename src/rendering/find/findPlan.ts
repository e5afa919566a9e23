// Where the words of a find in page are on a page: how many there are, and which of them each
// drawn text holds, numbered in reading order (the title, then the body blocks).
import { matchQueryWords, queryWords, type QueryWord, type TextRange } from '@/content/searchWords';
import type { ContentBlock } from '@/content/types';
import { getBlockHtml, getCallToAction, getHeadingText } from '@/rendering/blocks/blockValues';
import { countFindMatches } from '@/rendering/richText/findMarks';

/** The matches of one drawn text: numbers `first` to `first + count - 1`. */
export interface TextFind {
  first: number;
  count: number;
  /** Where they are, for a plain text; rich text is marked while it is drawn. */
  ranges: readonly TextRange[] | null;
}

export interface FindPlan {
  words: readonly QueryWord[];
  total: number;
  title: TextFind | null;
  /** By the block record drawn; blocks without a match are absent. */
  blocks: ReadonlyMap<ContentBlock, TextFind>;
}

/** The text a block view draws, as the view reads it; null for blocks that draw no page text. */
function blockText(block: ContentBlock): { text: string } | { html: string } | null {
  switch (typeof block === 'object' && block !== null ? block.type : undefined) {
    case 'heading': {
      const text = getHeadingText(block.value);
      return text ? { text } : null;
    }
    case 'cta_button': {
      const label = getCallToAction(block.value)?.label;
      return label ? { text: label } : null;
    }
    case 'paragraph':
    case 'custom_html':
    case 'blockquote': {
      const html = getBlockHtml(block.value);
      return html ? { html } : null;
    }
    default:
      return null;
  }
}

export function buildFindPlan(
  query: string,
  title: string,
  blocks: readonly ContentBlock[],
): FindPlan {
  const words = queryWords(query);
  const found = new Map<ContentBlock, TextFind>();
  let total = 0;
  const plain = (text: string): TextFind | null => {
    const ranges = matchQueryWords(text, words);
    if (ranges.length === 0) return null;
    total += ranges.length;
    return { first: total - ranges.length, count: ranges.length, ranges };
  };
  const titleFind = words.length > 0 ? plain(title) : null;
  for (const block of words.length > 0 ? blocks : []) {
    const source = blockText(block);
    if (source === null) continue;
    if ('text' in source) {
      const find = plain(source.text);
      if (find) found.set(block, find);
      continue;
    }
    const count = countFindMatches(source.html, words);
    if (count === 0) continue;
    found.set(block, { first: total, count, ranges: null });
    total += count;
  }
  return { words, total, title: titleFind, blocks: found };
}
