// Finding a typed text inside a page text the way a reader expects: letter case ignored and "ё"
// standing for "е", with every position found being a position in the text as it is.

import { foldYo } from './text';

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The text lower-cased and with "ё" written "е", one code point at a time and of the same length
 * in UTF-16 units, so that an index into the result is an index into the text. A letter whose
 * lower case is longer (as "İ") stays as it is.
 */
export function foldForMatch(text: string): string {
  const lower = text.toLowerCase();
  // No character shortens in lower case and only "İ" grows, so an equal length means every
  // position is kept: the common case, without a walk through the text.
  if (lower.length === text.length) return foldYo(lower);
  let folded = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return foldYo(folded);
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

// A bounded pattern that finds at least every place where a typed text may occur, so that
// only those few places are folded and compared. Longer texts are found by folding the page
// text piece by piece instead: a pattern of thousands of parts would overflow the engine.
const MAX_PATTERN_LENGTH = 256;
const SURROGATE = /[\ud800-\udfff]/;
const unit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

/**
 * The characters a folded character may stand for in a page text, as a pattern: only for the
 * letters whose every source is its own upper case (Latin and Cyrillic; "е" also stands for
 * "ё" and "Ё") and for the other ASCII characters, which nothing else folds to. Any other
 * character matches anything here and is compared after folding.
 */
export function sourcesPattern(char: string): string | undefined {
  const code = char.charCodeAt(0);
  if (char === 'е') return '[\\u0435\\u0415\\u0451\\u0401]';
  // "k" also stands for the Kelvin sign.
  if (code < 0x80 && char !== 'k') {
    const upper = char.toUpperCase();
    return upper === char ? unit(code) : `[${unit(code)}${unit(upper.charCodeAt(0))}]`;
  }
  if (code >= 0x430 && code <= 0x45f)
    return `[${unit(code)}${unit(char.toUpperCase().charCodeAt(0))}]`;
  return undefined;
}

let lastNeedle = '';
let lastPattern: RegExp | null = null;

function candidatePattern(needle: string): RegExp | null {
  if (needle === lastNeedle) return lastPattern;
  let source = '';
  let anchored = false;
  for (const char of needle) {
    const part = sourcesPattern(char);
    if (part !== undefined) anchored = true;
    source += part ?? '[\\s\\S]';
  }
  lastNeedle = needle;
  lastPattern = anchored ? new RegExp(source, 'g') : null;
  return lastPattern;
}

// Pieces of the text folded at a time when no pattern can be used.
const FOLD_PIECE = 2048;

/**
 * Where the folded needle first occurs in the text folded, as foldForMatch(text).indexOf(needle)
 * gives it, folding only what is needed: around the places a pattern finds for an ordinary
 * needle, else piece by piece until the first occurrence.
 */
export function indexOfFolded(text: string, needle: string): number {
  if (needle === '') return 0;
  if (needle.length > text.length) return -1;
  // Lower case of "Σ" depends on the letters around it, so only a text folded whole tells.
  if (text.includes('Σ')) return foldForMatch(text).indexOf(needle);
  const pattern =
    needle.length <= MAX_PATTERN_LENGTH && !SURROGATE.test(needle)
      ? candidatePattern(needle)
      : null;
  if (pattern) {
    pattern.lastIndex = 0;
    for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
      const at = found.index;
      if (foldForMatch(text.slice(at, at + needle.length)) === needle) return at;
      pattern.lastIndex = at + 1;
    }
    return -1;
  }
  const step = Math.max(FOLD_PIECE, needle.length);
  for (let from = 0; from < text.length;) {
    let end = Math.min(text.length, from + step + needle.length - 1);
    // Pieces never split a surrogate pair, whose folding needs both halves.
    if (isLowSurrogate(text.charCodeAt(end))) end += 1;
    const at = foldForMatch(text.slice(from, end)).indexOf(needle);
    if (at >= 0) return from + at;
    if (end >= text.length) return -1;
    from += step;
    if (isLowSurrogate(text.charCodeAt(from))) from -= 1;
  }
  return -1;
}
