// The order of a search of several words by what the reader most likely means: a reader's own
// words are often not all on the page meant ("работодатель не платит зарплату" for "Как
// потребовать невыплаченную зарплату"), so pages that hold all but one of them are ranked with
// the pages that hold them all, by how many of the words their title holds and then how many
// the page holds. A word may also be found by its root, when nothing finds every word else.
import { findingWords, queryWords, wordRoot, type QueryWord } from '@/content/searchWords';

import {
  BM25_WEIGHTS,
  buildFtsExpression,
  buildRankedExpressions,
  DOCUMENTS_OF_HITS,
  MATCHING_ROWIDS,
  wordTerm,
} from './search';
import { runFoundPagesStart, type FoundPagesStart } from './searchDocs';
import { text } from './text';

/** A query of more words is ranked as typed: each word costs two more full-text passes. */
export const MAX_BEST_MATCH_WORDS = 8;

/** The full-text term of a word widened to its root, when it has one. */
function wideTerm(word: QueryWord): string {
  const root = wordRoot(word);
  return root === null ? wordTerm(word) : `("${root}"* OR ${wordTerm(word)})`;
}

const countOf = (words: number) =>
  Array.from({ length: words }, () => `(rowid IN (${MATCHING_ROWIDS}))`).join(' + ');

/**
 * Pages whose title holds every word first, then those holding the words one after another,
 * then by the number of words in the title, the number of words on the page, bm25 and newest
 * first; only pages holding at least the given number of words, and, when asked, a page missing
 * one of them only when its body holds another (so that its excerpt shows one) or its title two,
 * and none at all unless some page holds every word as the strict search finds them.
 * Parameters: the phrase (when asked for), each word's term in the title, each word's term, the
 * terms joined with OR in the body (when asked), the same anywhere, the strict expression (when
 * asked), the least number of words, the limit.
 *
 * Each match's counts are worked out once, in a table of their own: read from a subquery in the
 * FROM clause, every column used twice (a count, and the same count tested) became a second copy
 * of its full-text queries, and each copy ran over the whole index again.
 */
export const bestMatchSql = (
  words: number,
  withPhrase: boolean,
  shownMissing: boolean,
  onlyIfAllMeet: boolean,
) => `
WITH counted AS MATERIALIZED (
  SELECT rowid AS r,
    ${withPhrase ? `rowid IN (${MATCHING_ROWIDS})` : '0'} AS as_phrase,
    ${countOf(words)} AS title_words,
    ${countOf(words)} AS words,
    ${shownMissing ? `rowid IN (${MATCHING_ROWIDS})` : '1'} AS in_body,
    bm25(search_docs_fts, ${BM25_WEIGHTS}) AS score
  FROM search_docs_fts
  WHERE search_docs_fts MATCH ?${onlyIfAllMeet ? ` AND (${MATCHING_ROWIDS} LIMIT 1) IS NOT NULL` : ''}
),
hits AS (
  SELECT r, title_words = ${words} AS in_title, as_phrase, title_words, words, score
  FROM counted
  WHERE words >= ?${shownMissing ? ` AND (words = ${words} OR in_body OR title_words >= 2)` : ''}
  ORDER BY in_title DESC, as_phrase DESC, title_words DESC, words DESC, score, r DESC
  LIMIT ?
)
${DOCUMENTS_OF_HITS}
ORDER BY h.in_title DESC, h.as_phrase DESC, h.title_words DESC, h.words DESC, h.score, h.r DESC`;

/** The words of a query that best-match ranking weighs, or null when it does not apply. */
export function bestMatchWords(query: string): QueryWord[] | null {
  const words = findingWords(queryWords(text(query)));
  return words.length >= 2 && words.length <= MAX_BEST_MATCH_WORDS ? words : null;
}

/**
 * The pages holding at least `least` of the query's words (each also by its root when asked),
 * in the order above, each with its excerpt for the query (only the first ones, when asked);
 * none when the query has fewer than two or more than the most words weighed.
 */
export async function searchBestMatch(
  query: string,
  least: number,
  limit: number,
  options: {
    byRoots?: boolean;
    shownMissing?: boolean;
    /** Find nothing unless some page holds every word (the strict search finds something). */
    onlyIfAllMeet?: boolean;
    first?: number;
  } = {},
): Promise<FoundPagesStart> {
  const words = bestMatchWords(query);
  const expressions = buildRankedExpressions(text(query));
  if (words === null || expressions === null) return { pages: [], rest: [] };
  const terms = words.map(options.byRoots ? wideTerm : wordTerm);
  const sql = bestMatchSql(
    terms.length,
    expressions.phrase !== null,
    !!options.shownMissing,
    !!options.onlyIfAllMeet,
  );
  return runFoundPagesStart(
    sql,
    [
      ...(expressions.phrase === null ? [] : [expressions.phrase]),
      ...terms.map((term) => `title : ${term}`),
      ...terms,
      ...(options.shownMissing ? [`body_text : (${terms.join(' OR ')})`] : []),
      terms.join(' OR '),
      ...(options.onlyIfAllMeet ? [buildFtsExpression(text(query))] : []),
      least,
      limit,
    ],
    query,
    options.first,
  );
}
