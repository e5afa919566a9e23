// Finding a typed text inside a page text the way a reader expects: letter case ignored and "ё"
// standing for "е", with every position found being a position in the text as it is.

/**
 * The text lower-cased and with "ё" written "е", one code point at a time and of the same length
 * in UTF-16 units, so that an index into the result is an index into the text. A letter whose
 * lower case is longer (as "İ") stays as it is.
 */
export function foldForMatch(text: string): string {
  const lower = text.toLowerCase();
  // No character shortens in lower case and only "İ" grows, so an equal length means every
  // position is kept: the common case, without a walk through the text.
  if (lower.length === text.length) return lower.replace(/ё/g, 'е');
  let folded = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded.replace(/ё/g, 'е');
}

/**
 * The stretches of the text that the terms match and the stretches between them, in order. At
 * each position the first term that matches there wins (callers list the longer ones first);
 * terms match literally, whatever characters they hold, and never by a pattern engine, so a
 * term of any length costs only a comparison.
 */
export function splitByTerms(
  text: string,
  terms: readonly string[],
): { text: string; matched: boolean }[] {
  const folded = foldForMatch(text);
  // Terms by their first unit, in the callers' order: only those can match at a position.
  const byFirst = new Map<string, string[]>();
  for (const term of new Set(terms.map(foldForMatch))) {
    if (term === '') continue;
    const list = byFirst.get(term[0]);
    if (list) list.push(term);
    else byFirst.set(term[0], [term]);
  }
  const parts: { text: string; matched: boolean }[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    const needle = byFirst.get(folded[at])?.find((term) => folded.startsWith(term, at));
    if (needle === undefined) {
      // One code point on: a match never starts inside a surrogate pair.
      at += (text.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
      continue;
    }
    if (plainFrom < at) parts.push({ text: text.slice(plainFrom, at), matched: false });
    parts.push({ text: text.slice(at, at + needle.length), matched: true });
    at += needle.length;
    plainFrom = at;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom), matched: false });
  return parts;
}
