// Highlighting of the query's words inside a result's excerpt.
import { WHITE_SPACE_RUN } from '@/content/text';
import { splitByTerms } from '@/content/textMatch';

/**
 * The terms to highlight: the search text, then each matched word; without double quotes,
 * trimmed, empty ones and exact repeats dropped, longest first (equal lengths keep their order).
 */
export function highlightTerms(searchText: string, matchedWords: readonly string[] = []): string[] {
  const seen = new Set<string>();
  const terms: string[] = [];
  for (const raw of [searchText, ...matchedWords]) {
    if (typeof raw !== 'string') continue;
    // Double quotes group words for the search; the excerpt does not hold them.
    const term = raw.replace(/"/g, ' ').replace(WHITE_SPACE_RUN, ' ').trim();
    if (term === '' || seen.has(term)) continue;
    seen.add(term);
    terms.push(term);
  }
  // Array.prototype.sort is stable, so equal lengths keep their order.
  return terms.sort((a, b) => b.length - a.length);
}

export interface ExcerptPart {
  text: string;
  highlighted: boolean;
}

/**
 * The excerpt cut into the stretches the terms match and the stretches between them, in order,
 * letter case ignored and "е" and "ё" alike. A stretch is highlighted when it matches a term.
 */
export function splitExcerpt(excerpt: string, terms: readonly string[]): ExcerptPart[] {
  if (excerpt === '') return [];
  return splitByTerms(excerpt, terms).map((part) => ({
    text: part.text,
    highlighted: part.matched,
  }));
}

/** The excerpt as shown: white space folded to single spaces, ends trimmed. */
export function excerptText(snippet: unknown): string {
  return typeof snippet === 'string' ? snippet.replace(WHITE_SPACE_RUN, ' ').trim() : '';
}
