// Highlighting of the query's words inside a result's excerpt.

const WHITE_SPACE_RUN =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

/** Lower case with "ё" as "е", so that either spelling highlights the other. */
const fold = (value: string) => value.toLowerCase().replace(/ё/g, 'е');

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

/** The term as a literal pattern in which "е" and "ё" stand for each other. */
const termPattern = (term: string) =>
  fold(term).replace(PATTERN_CHARACTERS, '\\$&').replace(/е/g, '[её]');

/**
 * The excerpt cut into the stretches the terms match and the stretches between them, in order.
 * A stretch is highlighted when, lower-cased, it equals a lower-cased term.
 */
export function splitExcerpt(excerpt: string, terms: readonly string[]): ExcerptPart[] {
  if (excerpt === '') return [];
  if (terms.length === 0) return [{ text: excerpt, highlighted: false }];
  const pattern = new RegExp(`(${terms.map(termPattern).join('|')})`, 'giu');
  const folded = new Set(terms.map(fold));
  const parts: ExcerptPart[] = [];
  for (const piece of excerpt.split(pattern)) {
    if (piece === '') continue;
    parts.push({ text: piece, highlighted: folded.has(fold(piece)) });
  }
  return parts;
}

/** The excerpt as shown: white space folded to single spaces, ends trimmed. */
export function excerptText(snippet: unknown): string {
  return typeof snippet === 'string' ? snippet.replace(WHITE_SPACE_RUN, ' ').trim() : '';
}
