// The search screen's query: the local full-text index first, answered on the device in the
// shape of the server's search answer; the server's search only when nothing is found locally.
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';

import { excerptOf } from '@/content/excerpt';
import { WHITE_SPACE_RUN } from '@/content/text';
import {
  excerptTerms,
  isMinorWordOf,
  matchQueryWords,
  queryWords,
  type QueryWord,
} from '@/content/searchWords';
import type { SearchResponse, SearchResult } from '@/content/types';
import { afterPaint } from '@/kit/afterPaint';
import { contentRepository, type FoundPage } from '@/store/contentRepository';
import { searchPages } from '@/sync/api/client';

import { searchPagesExactKey, searchPagesKey, titleSuggestionsKey } from './keys';

export const LOCAL_SEARCH_LIMIT = 80;
export {
  SNIPPET_AFTER_MATCH,
  SNIPPET_BEFORE_MATCH,
  SNIPPET_WITHOUT_MATCH,
} from '@/content/excerpt';
export const LOCAL_SEARCH_ORDERING = 'local';
/**
 * The longest text the server is asked for, in UTF-16 units. Sent in the address, a unit takes
 * up to 6 bytes, and web servers refuse request lines beyond about 8 KB: a longer text would
 * only fail, so the local answer stands, even when it is empty.
 */
export const SERVER_SEARCH_MAX_LENGTH = 1000;

/** The excerpt of a body for the query: see excerptOf. */
export function buildSnippet(bodyText: string, query: string): string {
  return excerptOf(bodyText, excerptTerms(query));
}

/**
 * The words of the text that the query's words find, as they are written there ("зарплату" for
 * "зарплата", "ёлка" for "елка"), each once, in order.
 */
function wordFormsIn(text: string, words: readonly QueryWord[]): string[] {
  const forms = new Set<string>();
  for (const range of matchQueryWords(text, words)) forms.add(text.slice(range.start, range.end));
  return [...forms];
}

/** The words of the query as typed, letter case kept. */
export function matchedWords(query: string): string[] {
  return query
    .split(WHITE_SPACE_RUN)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

/** What marking the results of one query needs, worked out once for all of them. */
export interface QueryMarks {
  words: QueryWord[];
  /**
   * The typed words an excerpt marks: all but the function words among others, which mark
   * nothing on their own ("по" would be marked inside "оспорить" and "подаётся").
   */
  typed: string[];
}

export function queryMarks(query: string): QueryMarks {
  const words = queryWords(query);
  return { words, typed: matchedWords(query).filter((word) => !isMinorWordOf(word, words)) };
}

/** A found page in the server's result shape; its excerpt was cut for the query it was found by. */
export function toLocalSearchResult(
  doc: FoundPage,
  query: string,
  marks: QueryMarks = queryMarks(query),
): SearchResult {
  const snippet = doc.excerpt;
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
    matched_words: [...new Set([...marks.typed, ...wordFormsIn(snippet, marks.words)])],
  };
}

/** The search screen's answer: the server's shape, and the correction a local answer was found by. */
export interface SearchAnswer extends SearchResponse {
  /** The query the local results answer when the typed one was corrected to find them. */
  corrected_query?: string;
}

/**
 * How many results are found whole first: as many as the results list draws in its first frame.
 * The excerpts of the others are cut after those are on screen.
 */
export const SEARCH_FIRST_RESULTS = 8;

/** A search begun: its first answer, and the way to the whole one when results were left over. */
interface SearchStart {
  answer: SearchAnswer;
  whole: (() => Promise<SearchAnswer>) | null;
}

/** The local search that the loader runs, with only the first pages whole. */
async function findLocally(query: string, exact: boolean) {
  if (exact) {
    const found = await contentRepository.searchLocalPagesStart(
      query,
      LOCAL_SEARCH_LIMIT,
      SEARCH_FIRST_RESULTS,
    );
    return { docs: found.pages, rest: found.rest, corrected: null };
  }
  const found = await contentRepository.searchLocalDocsForgivingStart(
    query,
    LOCAL_SEARCH_LIMIT,
    SEARCH_FIRST_RESULTS,
  );
  return { docs: found.docs, rest: found.rest, corrected: found.correctedQuery };
}

/**
 * The loader's answer (see loadSearchPages) as it is first given: with the first results only
 * when more were found locally, and then the way to the whole answer, which adds the others.
 */
async function startSearchPages(text: string, exact: boolean): Promise<SearchStart> {
  const query = text.trim();
  let found: { docs: FoundPage[]; rest: number[]; corrected: string | null } = {
    docs: [],
    rest: [],
    corrected: null,
  };
  try {
    found = await findLocally(query, exact);
  } catch {
    // A database that cannot be read finds nothing locally; the server may still answer.
  }
  const { docs, rest } = found;
  const count = docs.length + rest.length;
  if (count === 0 && query.length <= SERVER_SEARCH_MAX_LENGTH)
    return { answer: await searchPages(query), whole: null };
  const corrected = count > 0 ? found.corrected : null;
  // Excerpts and highlights follow the words the pages were found by.
  const searched = corrected ?? query;
  const marks = queryMarks(searched);
  const answerOf = (pages: FoundPage[]): SearchAnswer => ({
    query,
    total_count: pages.length,
    ordering: LOCAL_SEARCH_ORDERING,
    results: pages.map((doc) => toLocalSearchResult(doc, searched, marks)),
    ...(corrected !== null ? { corrected_query: corrected } : {}),
  });
  if (rest.length === 0) return { answer: answerOf(docs), whole: null };
  return {
    answer: answerOf(docs),
    whole: async () => {
      let more: FoundPage[] = [];
      try {
        more = await contentRepository.foundPagesByIds(rest, searched);
      } catch {
        // The first results stand when the others cannot be read.
      }
      return answerOf([...docs, ...more]);
    },
  };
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
  const start = await startSearchPages(text, options.exact === true);
  return start.whole === null ? start.answer : start.whole();
}

// Long enough for a frame to be drawn even when frames are slow; a page in the background draws
// none, and its search must still end.
const FRAME_WAIT_MAX_MS = 100;

/** Resolves once the frame being prepared is drawn, or after at most FRAME_WAIT_MAX_MS. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (typeof requestAnimationFrame !== 'function') return setTimeout(done, 0);
    setTimeout(done, FRAME_WAIT_MAX_MS);
    afterPaint(done);
  });
}

// The first results are put on screen, and the rest are read once they are drawn, so that
// their arrival does not hold up that frame. A search run again (after an update run) keeps
// showing the results it had until the new ones are whole.
export const searchPagesQuery = (text: string, exact = false) =>
  queryOptions({
    queryKey: exact ? searchPagesExactKey(text) : searchPagesKey(text),
    queryFn: async ({ client, queryKey }): Promise<SearchAnswer> => {
      const start = await startSearchPages(text, exact);
      if (start.whole === null) return start.answer;
      if (client.getQueryData(queryKey) === undefined) {
        client.setQueryData(queryKey, start.answer);
        await afterNextFrame();
      }
      return start.whole();
    },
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
