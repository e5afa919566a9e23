// The search screen's query: the local full-text index first, answered on the device in the
// shape of the server's search answer; the server's search only when nothing is found locally.
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';

import { WHITE_SPACE_BUT_SPACE_CLASS, WHITE_SPACE_CLASS, WHITE_SPACE_RUN } from '@/content/text';
import { findingWords, matchQueryWords, queryWords, type QueryWord } from '@/content/searchWords';
import { foldForMatch, indexOfFolded } from '@/content/textMatch';
import type { SearchResponse, SearchResult } from '@/content/types';
import { contentRepository, type SearchDoc } from '@/store/contentRepository';
import { searchPages } from '@/sync/api/client';

import { searchPagesExactKey, searchPagesKey, titleSuggestionsKey } from './keys';

export const LOCAL_SEARCH_LIMIT = 80;
export const SNIPPET_BEFORE_MATCH = 80;
export const SNIPPET_AFTER_MATCH = 120;
export const SNIPPET_WITHOUT_MATCH = 240;
export const LOCAL_SEARCH_ORDERING = 'local';
/**
 * The longest text the server is asked for, in UTF-16 units. Sent in the address, a unit takes
 * up to 6 bytes, and web servers refuse request lines beyond about 8 KB: a longer text would
 * only fail, so the local answer stands, even when it is empty.
 */
export const SERVER_SEARCH_MAX_LENGTH = 1000;

const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE_CLASS}]+|[${WHITE_SPACE_CLASS}]+$`, 'g');

// What folding would change: white space other than one space between two other characters.
// Stored bodies are folded already, and one test over a long body costs far less than a
// replacement that rebuilds it at every space.
const UNFOLDED_WHITE_SPACE = new RegExp(`[${WHITE_SPACE_BUT_SPACE_CLASS}]|^ | $|  `);
// The same for the beginning of a text: its last character may be a lone space.
const UNFOLDED_WHITE_SPACE_IN_PREFIX = new RegExp(`[${WHITE_SPACE_BUT_SPACE_CLASS}]|^ |  `);

const foldWhiteSpace = (value: string) =>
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

const REGEXP_SYNTAX = /[\\^$.*+?()[\]{}|/-]/g;
// What may stand before a word: anything but a letter, digit or mark of one.
const WORD_START = '(?<![\\p{L}\\p{N}\\p{Co}\\p{M}])';

let lastWordsKey = '';
let lastWordStart: RegExp | null = null;

/**
 * A pattern of the places where a word of the text begins with a query word's first word or its
 * stem, letter case ignored and "е" also standing for "ё": the full-text index's prefix match,
 * found by the pattern engine in one pass over a long body.
 */
function wordStartPattern(words: readonly QueryWord[]): RegExp | null {
  const prefixes = new Set<string>();
  for (const { typed, stem } of findingWords(words)) {
    const first = typed.split(' ')[0];
    if (first) prefixes.add(first);
    if (stem) prefixes.add(stem);
  }
  const key = [...prefixes].join(' ');
  if (key === lastWordsKey) return lastWordStart;
  const alternatives = [...prefixes]
    .sort((a, b) => b.length - a.length)
    .map((prefix) => prefix.replace(REGEXP_SYNTAX, '\\$&').replace(/е/g, '[её]'));
  lastWordsKey = key;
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
export function buildSnippet(bodyText: string, query: string): string {
  // Double quotes only group words for the full-text search; the page text does not hold them.
  const whole = foldForMatch(foldWhiteSpace(query.replace(/"/g, ' ')));
  const wordStart = wordStartPattern(queryWords(query));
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
 * The words of the text that the query's words find, as they are written there ("зарплату" for
 * "зарплата", "ёлка" for "елка"), each once, in order.
 */
export function foundWordForms(text: string, query: string): string[] {
  const forms = new Set<string>();
  for (const range of matchQueryWords(text, queryWords(query))) {
    forms.add(text.slice(range.start, range.end));
  }
  return [...forms];
}

/** The words of the query as typed, letter case kept. */
export function matchedWords(query: string): string[] {
  return query
    .split(WHITE_SPACE_RUN)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

export function toLocalSearchResult(doc: SearchDoc, query: string): SearchResult {
  const snippet = buildSnippet(doc.bodyText, query);
  return {
    id: doc.pageId,
    title: doc.title,
    slug: '',
    url: doc.url ?? '',
    content_type: doc.contentType,
    parent_category: null,
    revision_date: doc.revisionDate,
    snippet,
    // The typed words, then the forms of them the excerpt holds, so that a word found in
    // another form is highlighted too.
    matched_words: [...new Set([...matchedWords(query), ...foundWordForms(snippet, query)])],
  };
}

/** The search screen's answer: the server's shape, and the correction a local answer was found by. */
export interface SearchAnswer extends SearchResponse {
  /** The query the local results answer when the typed one was corrected to find them. */
  corrected_query?: string;
}

/**
 * Local results when there are any, else the server's answer (which may fail offline); a text too
 * long to send gets the empty local answer. The local search forgives (keyboard layout, typing
 * slips, pages that hold most of the words) unless the text is to be searched exactly as typed.
 */
export async function loadSearchPages(
  text: string,
  options: { exact?: boolean } = {},
): Promise<SearchAnswer> {
  const query = text.trim();
  let docs: SearchDoc[] = [];
  let corrected: string | null = null;
  try {
    if (options.exact) docs = await contentRepository.searchLocalDocs(query, LOCAL_SEARCH_LIMIT);
    else {
      const found = await contentRepository.searchLocalDocsForgiving(query, LOCAL_SEARCH_LIMIT);
      docs = found.docs;
      corrected = found.correctedQuery;
    }
  } catch {
    // A database that cannot be read finds nothing locally; the server may still answer.
  }
  if (docs.length > 0 || query.length > SERVER_SEARCH_MAX_LENGTH) {
    // Excerpts and highlights follow the words the pages were found by.
    const searched = docs.length > 0 && corrected !== null ? corrected : query;
    return {
      query,
      total_count: docs.length,
      ordering: LOCAL_SEARCH_ORDERING,
      results: docs.map((doc) => toLocalSearchResult(doc, searched)),
      ...(docs.length > 0 && corrected !== null ? { corrected_query: corrected } : {}),
    };
  }
  return searchPages(query);
}

export const searchPagesQuery = (text: string, exact = false) =>
  queryOptions({
    queryKey: exact ? searchPagesExactKey(text) : searchPagesKey(text),
    queryFn: (): Promise<SearchAnswer> => loadSearchPages(text, { exact }),
    enabled: text.trim() !== '',
  });

export const useSearchPagesQuery = (text: string, exact = false) =>
  useQuery(searchPagesQuery(text, exact));

/** Title suggestions for the text being typed: asked on every keystroke, so kept briefly. */
export const titleSuggestionsQuery = (typed: string) =>
  queryOptions({
    queryKey: titleSuggestionsKey(typed),
    queryFn: () => contentRepository.suggestTitles(typed.trim()),
    enabled: typed.trim() !== '',
    staleTime: 0,
  });

export const useTitleSuggestionsQuery = (typed: string) =>
  useQuery({ ...titleSuggestionsQuery(typed), placeholderData: keepPreviousData });
