// The words of a search text as the full-text index matches them, and the same matching over any
// page text: one rule, so that a word the search finds in a page is the word marked on it.
import { stemmer } from '@orama/stemmers/russian';

import { foldWhiteSpace, type ExcerptTerms } from './excerpt';
import { foldYo, WHITE_SPACE_RUN } from './text';
import { foldForMatch } from './textMatch';

// Characters that sit inside words without being seen: soft hyphen, zero-width space, zero-width
// non-joiner and joiner, word joiner. The tokenizer would split a word at each of them.
const INVISIBLE_IN_WORDS = /\u00ad|\u200b|\u200c|\u200d|\u2060/g;
const COMBINING_MARK_ANY = /\p{M}/u;
// A character outside these ranges, none of which holds a combining mark. Most page text has
// none, and this test costs far less over a long text than the Unicode property above; only a
// text that has one is tested for a mark.
export const MAY_HOLD_COMBINING_MARK =
  /[^\t-\u02ff\u0370-\u0482\u048a-\u052f\u2000-\u20cf\u2100-\u27bf]/;

/**
 * The spelling the full-text index holds and the query is matched in: composed (so a decomposed
 * "ё" or "й" is one letter), without invisible characters inside words, and with "ё" written
 * as "е", so that either spelling finds both. Used for the full-text rows only: the stored
 * documents, and so titles, excerpts and highlights, keep the original letters.
 */
export function foldSearchText(value: string): string {
  // Composition only changes text that holds combining marks; most page text holds none.
  const composed =
    MAY_HOLD_COMBINING_MARK.test(value) && COMBINING_MARK_ANY.test(value)
      ? value.normalize('NFC')
      : value;
  return foldYo(composed.replace(INVISIBLE_IN_WORDS, ''));
}

// What the full-text tokenizer keeps as part of a word: letters, digits and private-use
// characters; everything else separates words and is never indexed.
const WORD_CHARACTER = /[\p{L}\p{N}\p{Co}]/u;
// A piece that is one word: letters, digits, private-use characters and combining marks.
const SINGLE_WORD = /^[\p{L}\p{N}\p{Co}\p{M}]+$/u;
const COMBINING_MARK = /\p{M}/gu;
// Shorter stems would widen a search too far ("по", "не").
const MIN_STEM_LENGTH = 3;

/** One piece of a search text: the index words it finds begin with `typed` or with `stem`. */
export interface QueryWord {
  /** The piece folded; a piece of several words ("кто-то") is matched as a phrase. */
  typed: string;
  /** The stem of a single word, when it widens the search to the word's other forms. */
  stem: string | null;
  /**
   * A function word ("по", "и", "не") among words that say more: it finds no word of a page text
   * on its own, where as a prefix it would find nearly every one ("почти", "под", "потом").
   */
  minor: boolean;
}

// Prepositions, conjunctions, particles and personal pronouns, folded as queries are ("е" for
// "ё"): what a reader types to join the words that name the matter.
const FUNCTION_WORDS = new Set(
  (
    'а без безо бы в ведь во вы вам вас да для до его ее ей ему же за и из изо или их им к ко ' +
    'как когда ли либо между меня мне мы на над надо не ни но о об обо около он она они оно ' +
    'от ото перед по под подо при про с со то ты у уж через что чтоб чтобы я'
  ).split(' '),
);

/** The stem another form of the word is found by, or null when the word is its own stem. */
function stemOf(piece: string): string | null {
  if (!SINGLE_WORD.test(piece)) return null;
  const bare = piece.replace(COMBINING_MARK, '');
  const stem = stemmer(bare);
  return stem.length < MIN_STEM_LENGTH || stem === bare || !SINGLE_WORD.test(stem) ? null : stem;
}

/**
 * The pieces of a search text: split at white space, quotes and apostrophes turned into spaces,
 * folded as the index is. A piece with no letter or digit ("—", "№", an emoji) holds nothing the
 * index could match and is left out; a repeated piece is given once.
 */
export function queryWords(query: string): QueryWord[] {
  const pieces = foldSearchText(query.trim().toLowerCase())
    .split(WHITE_SPACE_RUN)
    .map(queryPiece)
    .filter((piece) => WORD_CHARACTER.test(piece));
  const distinct = [...new Set(pieces)];
  const onlyFunctionWords = distinct.every((piece) => FUNCTION_WORDS.has(piece));
  return distinct.map((typed) => ({
    typed,
    stem: stemOf(typed),
    minor: !onlyFunctionWords && FUNCTION_WORDS.has(typed),
  }));
}

/** A piece of a lower-cased, folded search text as a query word holds it. */
const queryPiece = (piece: string) => piece.replace(/["']/g, ' ').trim();

/** Whether a word of the query as typed is one of its function words among others. */
export function isMinorWordOf(word: string, words: readonly QueryWord[]): boolean {
  const piece = queryPiece(foldSearchText(word.toLowerCase()));
  return words.some((w) => w.minor && w.typed === piece);
}

// The shortest root a long word is widened to, and the share of its stem the root keeps.
const MIN_ROOT_LENGTH = 5;
const ROOT_SHARE = 0.6;
const MIN_STEM_FOR_ROOT = 6;

/**
 * The beginning that a long word shares with the words of its family whose stems differ
 * ("приватизировать" and "приватизация", "ипотеке" and "ипотечной", "пропустил" and
 * "пропущенный"): about three fifths of its stem, at least five letters. Null for a short word
 * or a piece of several words. Wider than the stem, so it only ranks, never decides alone.
 */
export function wordRoot({ typed, stem }: QueryWord): string | null {
  const base = stem ?? typed;
  if (!SINGLE_WORD.test(base) || COMBINING_MARK_ANY.test(base)) return null;
  if (base.length < MIN_STEM_FOR_ROOT) return null;
  const length = Math.max(MIN_ROOT_LENGTH, Math.ceil(base.length * ROOT_SHARE));
  return length < base.length ? base.slice(0, length) : null;
}

/** The words that find words of a page text: all but the function words among others. */
export const findingWords = (words: readonly QueryWord[]): QueryWord[] =>
  words.filter((word) => !word.minor);

/**
 * What a page's excerpt for the query is looked for by: the whole query folded (double quotes
 * only group words for the full-text search; the page text does not hold them), and the first
 * word and the stem of each word that finds words of a page text.
 */
export function excerptTerms(query: string): ExcerptTerms {
  const prefixes = new Set<string>();
  for (const { typed, stem } of findingWords(queryWords(query))) {
    const first = typed.split(' ')[0];
    if (first) prefixes.add(first);
    if (stem) prefixes.add(stem);
  }
  return {
    whole: foldForMatch(foldWhiteSpace(query.replace(/"/g, ' '))),
    prefixes: [...prefixes],
  };
}

/** A stretch of a text, in UTF-16 units: [start, end). */
export interface TextRange {
  start: number;
  end: number;
}

// A word of a page text as the tokenizer would read it once folded: invisible characters join.
const PAGE_WORD = /(?:[\p{L}\p{N}\p{Co}\p{M}\u00ad\u200b\u200c\u2060]|\u200d)+/gu;
const QUERY_WORD = /[\p{L}\p{N}\p{Co}\p{M}]+/gu;

interface Needle {
  /** Every word but the last is matched whole; the last one as a prefix. */
  words: string[];
  /** Another prefix for a single word: its stem. */
  stem: string | null;
}

function needlesOf(words: readonly QueryWord[]): Needle[] {
  return findingWords(words)
    .map(({ typed, stem }) => ({
      words: typed.replace(COMBINING_MARK, '').match(QUERY_WORD) ?? [],
      stem,
    }))
    .filter((needle) => needle.words.length > 0);
}

/**
 * The words of a text that the query's words find, in order: whole words, as a reader sees
 * them, that begin with a query word or with its stem, letter case ignored and "ё" read as "е";
 * a piece of several words finds them in a row; function words among others find nothing.
 * Matches never overlap.
 */
export function matchQueryWords(text: string, words: readonly QueryWord[]): TextRange[] {
  const needles = needlesOf(words);
  if (needles.length === 0 || text === '') return [];
  // Keys are compared folded as the index folds; only texts with invisible characters, combining
  // marks or letters that lower otherwise need more than the folding of the whole text, which
  // keeps positions.
  const plain = !NOT_PLAIN.test(text);
  if (plain && needles.every((n) => n.words.length === 1)) {
    return plainWordMatches(text, needles);
  }
  const folded = foldForMatch(text);
  // A text without any of the first words' prefixes holds no match: no need to read its words.
  if (
    plain &&
    !needles.some(
      (n) => folded.includes(n.words[0]) || (n.stem !== null && folded.includes(n.stem)),
    )
  ) {
    return [];
  }
  const tokens: { start: number; end: number; key: string }[] = [];
  PAGE_WORD.lastIndex = 0;
  for (let m = PAGE_WORD.exec(folded); m !== null; m = PAGE_WORD.exec(folded)) {
    const key = plain ? m[0] : foldSearchText(m[0]).toLowerCase().replace(COMBINING_MARK, '');
    tokens.push({ start: m.index, end: m.index + m[0].length, key });
  }
  const ranges: TextRange[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const length = matchAt(tokens, i, needles);
    if (length === 0) continue;
    ranges.push({ start: tokens[i].start, end: tokens[i + length - 1].end });
    i += length - 1;
  }
  return ranges;
}

const WORD_UNIT = /[\p{L}\p{N}\p{Co}]/u;
// A character that may be a combining mark, one invisible inside words, or a letter whose lower
// case is not that of the letter alone: a capital sigma ends a word as "ς", and "İ" lowers to two
// characters, one of them a mark that the index drops. One pass over a long text for all three.
const NOT_PLAIN = new RegExp(`${MAY_HOLD_COMBINING_MARK.source}|${INVISIBLE_IN_WORDS.source}|[Σİ]`);

/**
 * The same matches in a plain text (no invisible characters, no marks) for single-word needles:
 * only the places where a needle occurs at a word's start are read, instead of every word of a
 * long text. The text is not folded as a whole: a pattern that ignores case finds where a
 * needle may be, and each such place is folded and compared. Folding keeps a character a letter
 * or a digit, so word edges are read in the text as it is.
 */
function plainWordMatches(text: string, needles: readonly Needle[]): TextRange[] {
  const starts = new Map<number, number>();
  for (const { words, stem } of needles) {
    // A word that begins with its stem is found where the stem is.
    const prefixes = stem === null ? words : words[0].startsWith(stem) ? [stem] : [words[0], stem];
    for (const prefix of prefixes) {
      const pattern = prefixPattern(prefix);
      for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
        const at = found.index;
        pattern.lastIndex = at + 1;
        if (starts.has(at) || (at > 0 && WORD_UNIT.test(text[at - 1]))) continue;
        if (foldForMatch(found[0]) !== prefix) continue;
        let end = at + found[0].length;
        while (end < text.length && WORD_UNIT.test(text[end])) end += 1;
        starts.set(at, end);
      }
    }
  }
  return [...starts].sort((a, b) => a[0] - b[0]).map(([start, end]) => ({ start, end }));
}

const prefixPatterns = new Map<string, RegExp>();

/**
 * Where a folded prefix may stand in a text as written: its letters in any case, "е" as "е" or
 * "ё". A prefix holds only letters, digits and private-use characters, none of them special to
 * a pattern. Every character whose lower case is a letter of the prefix matches it: case-blind
 * matching relates the same characters.
 */
function prefixPattern(prefix: string): RegExp {
  let pattern = prefixPatterns.get(prefix);
  if (pattern === undefined) {
    // A folded text holds no "ё": a prefix with one matches nowhere, as before.
    const source = [...prefix].map((c) => (c === 'е' ? '[её]' : c === 'ё' ? '(?!)' : c)).join('');
    pattern = new RegExp(source, 'giu');
    if (prefixPatterns.size >= 64) prefixPatterns.clear();
    prefixPatterns.set(prefix, pattern);
  }
  pattern.lastIndex = 0;
  return pattern;
}

/** How many words from `i` on the first matching needle covers, or 0. */
function matchAt(tokens: readonly { key: string }[], i: number, needles: readonly Needle[]) {
  const key = tokens[i].key;
  for (const { words, stem } of needles) {
    if (words.length === 1) {
      if (key.startsWith(words[0]) || (stem !== null && key.startsWith(stem))) return 1;
      continue;
    }
    if (i + words.length > tokens.length) continue;
    const last = words.length - 1;
    let all = true;
    for (let j = 0; j < last && all; j += 1) all = tokens[i + j].key === words[j];
    if (all && tokens[i + last].key.startsWith(words[last])) return words.length;
  }
  return 0;
}
