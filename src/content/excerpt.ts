// A found page's excerpt: where in its body text the search's words are first seen, and the
// stretch shown around them. Pure and dependency-free, so that a database that can run it as
// a SQL function cuts the excerpt where the body lies, and the same rule runs here otherwise.
import { WHITE_SPACE_BUT_SPACE_CLASS, WHITE_SPACE_CLASS, WHITE_SPACE_RUN } from './text';
import { indexOfFolded } from './textMatch';
import { firstFoldedInUtf8 } from './utf8Find';

export const SNIPPET_BEFORE_MATCH = 80;
export const SNIPPET_AFTER_MATCH = 120;
export const SNIPPET_WITHOUT_MATCH = 240;

/** What an excerpt is looked for by, worked out once per query (see searchWords). */
export interface ExcerptTerms {
  /** The whole query folded (white space joined, letter case and "ё" folded); may be empty. */
  whole: string;
  /** The folded prefixes a word of the body may begin with: each word's first word and stem. */
  prefixes: readonly string[];
}

/** The name of the SQL function `search_excerpt(body, whole, prefixes joined by spaces)`. */
export const EXCERPT_SQL_FUNCTION = 'search_excerpt';

export const EDGE_WHITE_SPACE = new RegExp(
  `^[${WHITE_SPACE_CLASS}]+|[${WHITE_SPACE_CLASS}]+$`,
  'g',
);

// What folding would change: white space other than one space between two other characters.
// Stored bodies are folded already, and one test over a long body costs far less than a
// replacement that rebuilds it at every space.
const UNFOLDED_WHITE_SPACE = new RegExp(`[${WHITE_SPACE_BUT_SPACE_CLASS}]|^ | $|  `);
// The same for the beginning of a text: its last character may be a lone space.
const UNFOLDED_WHITE_SPACE_IN_PREFIX = new RegExp(`[${WHITE_SPACE_BUT_SPACE_CLASS}]|^ |  `);

/** White space runs as one space, none at the edges. */
export const foldWhiteSpace = (value: string) =>
  UNFOLDED_WHITE_SPACE.test(value)
    ? value.replace(WHITE_SPACE_RUN, ' ').replace(EDGE_WHITE_SPACE, '')
    : value;

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const COMBINING_MARK = /\p{M}/u;

/** Whether a cut at this position would split a character (a surrogate pair or a base + mark). */
function insideCharacter(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return false;
  return isLowSurrogate(text.charCodeAt(at)) || COMBINING_MARK.test(text.charAt(at));
}

// The characters a pattern must escape. Not "-": a Unicode pattern refuses it escaped outside a
// class, and a hyphenated word ("кто-то") made the excerpt fail.
const REGEXP_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;
// What may stand before a word: anything but a letter, digit or mark of one.
const WORD_START = '(?<![\\p{L}\\p{N}\\p{Co}\\p{M}])';

let lastPrefixesKey = '';
let lastWordStart: RegExp | null = null;

/**
 * A pattern of the places where a word of the text begins with one of the prefixes, letter case
 * ignored and "е" also standing for "ё": the full-text index's prefix match, found by the
 * pattern engine in one pass over a long body.
 */
function wordStartPattern(prefixes: readonly string[]): RegExp | null {
  const key = prefixes.join(' ');
  if (key === lastPrefixesKey) return lastWordStart;
  const alternatives = [...prefixes]
    .sort((a, b) => b.length - a.length)
    .map((prefix) => prefix.replace(REGEXP_SYNTAX, '\\$&').replace(/е/g, '[её]'));
  lastPrefixesKey = key;
  lastWordStart =
    alternatives.length === 0
      ? null
      : new RegExp(`${WORD_START}(?:${alternatives.join('|')})`, 'iu');
  return lastWordStart;
}

/**
 * Where the excerpt of the body begins and ends: around the first place the folded query is as
 * one piece, else around the first word one of its words finds (in another form, or with the
 * words in another order), else the body's beginning.
 */
function excerptBounds(
  body: string,
  whole: string,
  wordStart: RegExp | null,
): { start: number; end: number; at: number } {
  let at = whole === '' ? -1 : indexOfFolded(body, whole);
  let length = whole.length;
  if (at < 0 && wordStart !== null) {
    const found = wordStart.exec(body);
    if (found) {
      at = found.index;
      length = found[0].length;
    }
  }
  let start = 0;
  let end: number;
  if (at < 0) {
    end = Math.min(body.length, SNIPPET_WITHOUT_MATCH);
  } else {
    start = Math.max(0, at - SNIPPET_BEFORE_MATCH);
    end = Math.min(body.length, at + length + SNIPPET_AFTER_MATCH);
  }
  while (insideCharacter(body, start)) start -= 1;
  while (insideCharacter(body, end)) end += 1;
  return { start, end, at };
}

/**
 * Whether the body, with its white space folded, is the body as it is up to this position
 * (inclusive): then the excerpt found in it is the one the folded body gives. A lone space is
 * kept by folding when another character follows it, so one character more is looked at.
 */
function foldedUpTo(body: string, end: number): boolean {
  return end + 2 >= body.length
    ? !UNFOLDED_WHITE_SPACE.test(body)
    : !UNFOLDED_WHITE_SPACE_IN_PREFIX.test(body.slice(0, end + 2));
}

/**
 * An excerpt of the body around the first occurrence of the whole query, 80 code units before it
 * and 120 after it; when the query does not occur as one piece, around the first word that one
 * of its words finds (another form, "ё" for "е", the words in another order); the first 240
 * when none does. Cuts are moved outwards to the edge of the character they would split, so an
 * excerpt never begins or ends with half an emoji or a lone accent. The excerpt is that of the
 * body with its white space folded; stored bodies are folded already, so mostly only the part
 * up to the excerpt's end is checked, and the body is folded only when that part shows it was
 * not.
 */
export function excerptOf(bodyText: string, terms: ExcerptTerms): string {
  const { whole } = terms;
  const wordStart = wordStartPattern(terms.prefixes);
  let body = bodyText;
  let bounds = excerptBounds(body, whole, wordStart);
  // Folding joins and trims white space only, so a query without a space that the body does
  // not hold is not held by the folded body either; one with a space may be, once folded.
  const checkedTo = bounds.at < 0 && whole.includes(' ') ? body.length : bounds.end;
  if (!foldedUpTo(body, checkedTo)) {
    body = foldWhiteSpace(bodyText);
    bounds = excerptBounds(body, whole, wordStart);
  }
  if (body === '') return '';
  return body.slice(bounds.start, bounds.end).replace(EDGE_WHITE_SPACE, '');
}

/**
 * The excerpt of a body of which only this beginning is known, when the beginning settles it:
 * the first occurrence of the whole query lies in it (or, when the whole query is known to
 * occur nowhere in the body, the first word one of its words finds), early enough that the
 * excerpt and the characters its cuts and the white-space check look at lie inside it, and
 * nothing before the excerpt's end needs folding. Otherwise null, and only more of the body can
 * tell. A beginning holding "Σ" (whose lower case depends on what follows) settles nothing.
 */
export function excerptOfBeginning(
  beginning: string,
  terms: ExcerptTerms,
  wholeOccursNowhere = false,
): string | null {
  if (beginning.includes('Σ')) return null;
  const wordStart = wholeOccursNowhere ? wordStartPattern(terms.prefixes) : null;
  // A match by another word form counts only where the whole query occurs nowhere.
  if (!wholeOccursNowhere && terms.whole === '') return null;
  const whole = wholeOccursNowhere ? '' : terms.whole;
  const { start, end, at } = excerptBounds(beginning, whole, wordStart);
  if (at < 0 || end + 2 >= beginning.length) return null;
  if (UNFOLDED_WHITE_SPACE_IN_PREFIX.test(beginning.slice(0, end + 2))) return null;
  return beginning.slice(start, end).replace(EDGE_WHITE_SPACE, '');
}

// The first beginning of a long body tried, in UTF-8 bytes: it holds the first occurrence on
// most pages, and decoding all of a long body costs more than cutting its excerpt.
const FIRST_BEGINNING = 16384;
// Bytes enough after a match for the excerpt, the characters its end looks at, and a few
// combining marks (at most four bytes for each UTF-16 unit).
const AFTER_MATCH_BYTES = 4 * (SNIPPET_AFTER_MATCH + 16);

/** The bytes up to about this many, never ending inside a UTF-8 sequence. */
function upTo(bytes: Uint8Array, size: number): Uint8Array {
  let cut = Math.min(size, bytes.length);
  // Back to the first byte of a sequence (continuation bytes are 10xxxxxx).
  while (cut > 0 && cut < bytes.length && (bytes[cut] & 0xc0) === 0x80) cut -= 1;
  return bytes.subarray(0, cut);
}

/**
 * The excerpt of a body held as UTF-8 bytes, exactly as excerptOf gives it for the decoded
 * body, decoding as little of it as settles the excerpt: a short beginning when the query
 * occurs in it; else, where the bytes themselves show where the query first occurs (or that it
 * occurs nowhere), the beginning up to there. `decode` turns whole UTF-8 sequences into text.
 */
export function excerptOfUtf8(
  bytes: Uint8Array,
  terms: ExcerptTerms,
  decode: (bytes: Uint8Array) => string,
): string {
  if (bytes.length > 4 * FIRST_BEGINNING) {
    const first = decode(upTo(bytes, FIRST_BEGINNING));
    const early = excerptOfBeginning(first, terms);
    if (early !== null) return early;
    const at = firstFoldedInUtf8(bytes, terms.whole);
    if (at === -1) {
      // Another word form, then: its first place is most often early too.
      const byForm = excerptOfBeginning(first, terms, true);
      if (byForm !== null) return byForm;
    } else if (at !== null) {
      const upToMatch = decode(upTo(bytes, at + terms.whole.length * 2 + AFTER_MATCH_BYTES));
      const late = excerptOfBeginning(upToMatch, terms);
      if (late !== null) return late;
    }
  }
  return excerptOf(decode(bytes), terms);
}

/** The terms bound to the SQL function as text (the prefixes joined by spaces). */
export function excerptTermsOfSqlArguments(whole: unknown, prefixes: unknown): ExcerptTerms {
  const joined = typeof prefixes === 'string' ? prefixes : '';
  return {
    whole: typeof whole === 'string' ? whole : '',
    prefixes: joined === '' ? [] : joined.split(' '),
  };
}

/**
 * The SQL function's body: the excerpt of a stored body for terms bound as text (the prefixes
 * joined by spaces; no prefix holds one). Anything but text in the body gives an empty excerpt.
 */
export function excerptOfSqlArguments(body: unknown, whole: unknown, prefixes: unknown): string {
  if (typeof body !== 'string') return '';
  return excerptOf(body, excerptTermsOfSqlArguments(whole, prefixes));
}
