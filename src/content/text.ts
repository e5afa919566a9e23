// The app's rules for plain text: what counts as white space, how "ё" folds, and how a text that
// UTF-8 cannot hold (a lone surrogate) is made writable.

/**
 * The white space of the app's texts other than the space itself, as the body of a character
 * class: tab, LF, VT, FF, CR, U+00A0, U+1680, U+2000-U+200A, U+2028, U+2029, U+202F, U+205F,
 * U+3000, U+FEFF. Written out rather than \s so that no engine's Unicode tables can change
 * what folds.
 */
export const WHITE_SPACE_BUT_SPACE_CLASS =
  '\\t\\n\\v\\f\\r\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
/** All of the app's white space, as the body of a character class. */
export const WHITE_SPACE_CLASS = ` ${WHITE_SPACE_BUT_SPACE_CLASS}`;
/** Runs of white space, for `replace` and `split` (global: never for `test`). */
export const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE_CLASS}]+`, 'g');

const YO = /[ёЁ]/g;

/** "ё" written as "е" and "Ё" as "Е": search and find-in-text take them for one letter. */
export function foldYo(value: string): string {
  return value.replace(YO, (c) => (c === 'ё' ? 'е' : 'Е'));
}

const SURROGATE = /[\uD800-\uDFFF]/;
// A well-formed pair, or a surrogate on its own (matched only where no pair starts).
const SURROGATE_PAIR_OR_LONE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

type WithToWellFormed = { toWellFormed?: (this: string) => string };
const nativeToWellFormed = (String.prototype as WithToWellFormed).toWellFormed;

/**
 * The text with every lone surrogate (which UTF-8 cannot hold) replaced by U+FFFD, as a browser
 * form or an SQLite driver writes it. A page body can be a megabyte of text: the engine's own
 * String.prototype.toWellFormed is used where there is one, a single regular-expression pass
 * otherwise; both copy the text once, and a text without surrogates is not copied at all.
 */
export function toWellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  return nativeToWellFormed ? nativeToWellFormed.call(text) : toWellFormedByPattern(text);
}

/** The same as toWellFormed, for engines without String.prototype.toWellFormed. */
export function toWellFormedByPattern(text: string): string {
  return text.replace(SURROGATE_PAIR_OR_LONE, (match) => (match.length === 2 ? match : '\uFFFD'));
}
