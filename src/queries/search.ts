// The search screen's query: the local full-text index first, answered on the device in the
// shape of the server's search answer; the server's search only when nothing is found locally.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { WHITE_SPACE_BUT_SPACE_CLASS, WHITE_SPACE_CLASS, WHITE_SPACE_RUN } from '@/content/text';
import { foldForMatch, indexOfFolded } from '@/content/textMatch';
import type { SearchResponse, SearchResult } from '@/content/types';
import { contentRepository, type SearchDoc } from '@/store/contentRepository';
import { searchPages } from '@/sync/api/client';

import { searchPagesKey } from './keys';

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

/** Where the excerpt of the body begins and ends, around the first place the folded query is. */
function excerptBounds(body: string, whole: string): { start: number; end: number; at: number } {
  const at = whole === '' ? -1 : indexOfFolded(body, whole);
  let start = 0;
  let end: number;
  if (at < 0) {
    end = Math.min(body.length, SNIPPET_WITHOUT_MATCH);
  } else {
    start = Math.max(0, at - SNIPPET_BEFORE_MATCH);
    end = Math.min(body.length, at + whole.length + SNIPPET_AFTER_MATCH);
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
 * An excerpt of the body around the first occurrence of the whole query: 80 code units before it
 * and 120 after it, or the first 240 when the query does not occur as one piece. Cuts are moved
 * outwards to the edge of the character they would split, so an excerpt never begins or ends
 * with half an emoji or a lone accent. The excerpt is that of the body with its white space
 * folded; stored bodies are folded already, so mostly only the part up to the excerpt's end is
 * checked, and the body is folded only when that part shows it was not.
 */
export function buildSnippet(bodyText: string, query: string): string {
  // Double quotes only group words for the full-text search; the page text does not hold them.
  const whole = foldForMatch(foldWhiteSpace(query.replace(/"/g, ' ')));
  let body = bodyText;
  let bounds = excerptBounds(body, whole);
  // Folding joins and trims white space only, so a query without a space that the body does
  // not hold is not held by the folded body either; one with a space may be, once folded.
  const checkedTo = bounds.at < 0 && whole.includes(' ') ? body.length : bounds.end;
  if (!foldedUpTo(body, checkedTo)) {
    body = foldWhiteSpace(bodyText);
    bounds = excerptBounds(body, whole);
  }
  if (body === '') return '';
  return body.slice(bounds.start, bounds.end).replace(EDGE_WHITE_SPACE, '');
}

/** The words of the query as typed, letter case kept. */
export function matchedWords(query: string): string[] {
  return query
    .split(WHITE_SPACE_RUN)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

export function toLocalSearchResult(doc: SearchDoc, query: string): SearchResult {
  return {
    id: doc.pageId,
    title: doc.title,
    slug: '',
    url: doc.url ?? '',
    content_type: doc.contentType,
    parent_category: null,
    revision_date: doc.revisionDate,
    snippet: buildSnippet(doc.bodyText, query),
    matched_words: matchedWords(query),
  };
}

/**
 * Local results when there are any, else the server's answer (which may fail offline); a text too
 * long to send gets the empty local answer.
 */
export async function loadSearchPages(text: string): Promise<SearchResponse> {
  const query = text.trim();
  let docs: SearchDoc[] = [];
  try {
    docs = await contentRepository.searchLocalDocs(query, LOCAL_SEARCH_LIMIT);
  } catch {
    // A database that cannot be read finds nothing locally; the server may still answer.
  }
  if (docs.length > 0 || query.length > SERVER_SEARCH_MAX_LENGTH) {
    return {
      query,
      total_count: docs.length,
      ordering: LOCAL_SEARCH_ORDERING,
      results: docs.map((doc) => toLocalSearchResult(doc, query)),
    };
  }
  return searchPages(query);
}

export const searchPagesQuery = (text: string) =>
  queryOptions({
    queryKey: searchPagesKey(text),
    queryFn: () => loadSearchPages(text),
    enabled: text.trim() !== '',
  });

export const useSearchPagesQuery = (text: string) => useQuery(searchPagesQuery(text));
