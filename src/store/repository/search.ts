// Local full-text search over the stored search documents.
import { EXCERPT_SQL_FUNCTION, type ExcerptTerms } from '@/content/excerpt';
import { foldSearchText, queryWords, type QueryWord } from '@/content/searchWords';

import { parseJsonObject } from '@/content/json';
import { pageBodyText } from '@/content/searchText';
import type { PageDetail } from '@/content/types';

import type { SqlHandle } from '../sqlite/types';
import { placeholders, text } from './text';

export { foldSearchText, MAY_HOLD_COMBINING_MARK } from '@/content/searchWords';

/**
 * Bumped whenever the search text changes (foldSearchText, or what a page's body text holds), so
 * that stored search rows are written again.
 */
export const SEARCH_TEXT_VERSION = '2';
export const SEARCH_TEXT_VERSION_KEY = 'search_text_version';

const COMBINING_MARK = /\p{M}/gu;

/**
 * The full-text term of one query word: its prefix phrase, and for a single word also the prefix
 * of its stem, so that another form of the word ("договоров", "договора") finds "договор" while
 * every page the typed prefix finds is still found.
 */
export function wordTerm({ typed: piece, stem }: QueryWord): string {
  const typed = `"${piece}"*`;
  if (stem === null) return typed;
  // A stem that begins the word already matches everything the word's prefix matches.
  return piece.replace(COMBINING_MARK, '').startsWith(stem)
    ? `"${stem}"*`
    : `(${typed} OR "${stem}"*)`;
}

/**
 * The FTS5 expression for a user's query: each of its words becomes a prefix phrase, widened by
 * its stem, all joined with AND. Empty when nothing searchable is left. Quoting every piece means
 * no input can reach FTS5 as syntax.
 */
export function buildFtsExpression(query: string): string {
  // A word repeated adds nothing to an AND but the engine's work.
  return [...new Set(queryWords(query).map(wordTerm))].join(' AND ');
}

/**
 * The prefix token a word takes inside a phrase: its stem when the stem begins the word, else
 * the word as typed (a phrase cannot hold alternatives).
 */
function phraseToken(word: QueryWord): string {
  const term = wordTerm(word);
  return term.startsWith('(') ? `"${word.typed}"*` : term;
}

/** What a ranked search binds: the match, the same words in the title alone, and the phrase. */
export interface RankedExpressions {
  match: string;
  inTitle: string;
  /** The words one after another, or null for a query of one word (every match is one). */
  phrase: string | null;
}

export function buildRankedExpressions(query: string): RankedExpressions | null {
  const words = queryWords(query);
  const match = [...new Set(words.map(wordTerm))].join(' AND ');
  if (match === '') return null;
  return {
    match,
    inTitle: `title : (${match})`,
    phrase: words.length > 1 ? words.map(phraseToken).join(' + ') : null,
  };
}

export const DEFAULT_SEARCH_LIMIT = 50;

// Results come newest first. Sorting every match by search_docs.updated_at would cost in
// proportion to the matches (each one read from its 10-30 KB row). Instead, every full-text row
// gets a rowid that sorts like the document's updated_at: the write time in milliseconds times
// FTS_ROWID_BLOCK, plus its position among the rows written in that millisecond. Walking the
// full-text index by rowid downwards is then exactly "updated_at descending" (equal times in
// write order), and stops at the limit. This holds whatever the clock does between writes,
// because the rowid is derived from the stored time itself, not from the order of writes.
// The times are cast to integers in SQL: drivers may bind a JS number as a floating-point value,
// and a floating-point rowid bound makes FTS5 scan every row instead of seeking to the block
// (measured: 26 ms instead of under 1 ms per statement at 4,000 pages), besides losing precision
// at this magnitude.
export const FTS_ROWID_BLOCK = 1048576;

/** Parameters: the write time (ms) three times, then page id text, title, body text. */
export const INSERT_FTS_ROW_SQL = `
INSERT INTO search_docs_fts (rowid, page_id, title, body_text)
VALUES (
  COALESCE(
    (SELECT rowid FROM search_docs_fts
      WHERE rowid >= CAST(? AS INTEGER) * ${FTS_ROWID_BLOCK} AND rowid < (CAST(? AS INTEGER) + 1) * ${FTS_ROWID_BLOCK}
      ORDER BY rowid DESC LIMIT 1) + 1,
    CAST(? AS INTEGER) * ${FTS_ROWID_BLOCK}),
  ?, ?, ?)`;

// A page's full-text row was written together with its search_docs row, so it lies in the
// rowid block of that row's updated_at, and a page without a search_docs row has none.
// page_id is not indexed: a plain "WHERE page_id = ?" reads every full-text row, whole bodies
// included, which made storing 2,000 documents quadratic. Parameters: the previous updated_at
// twice, then the page id text.
export const DELETE_FTS_ROW_SQL = `
DELETE FROM search_docs_fts
WHERE rowid >= CAST(? AS INTEGER) * ${FTS_ROWID_BLOCK} AND rowid < (CAST(? AS INTEGER) + 1) * ${FTS_ROWID_BLOCK} AND page_id = ?`;

/** Parameters: title, body text, the document's updated_at twice, then the page id text. */
const UPDATE_FTS_ROW_SQL = `
UPDATE search_docs_fts SET title = ?, body_text = ?
WHERE rowid >= CAST(? AS INTEGER) * ${FTS_ROWID_BLOCK} AND rowid < (CAST(? AS INTEGER) + 1) * ${FTS_ROWID_BLOCK} AND page_id = ?`;

// search_docs_fts.page_id holds the id as decimal text. Compared the other way round
// (fts text = CAST(doc id AS TEXT)) the engine cannot use the documents' primary key and scans
// search_docs for every match; turning the text into an integer gives a key lookup, and keeping
// the text comparison too guarantees exactly the same rows.
export const SEARCH_SQL = `
SELECT d.page_id, d.title, d.url, d.content_type, d.body_text, d.revision_date
FROM search_docs_fts AS f
JOIN search_docs AS d
  ON d.page_id = CAST(f.page_id AS INTEGER) AND f.page_id = CAST(d.page_id AS TEXT)
WHERE search_docs_fts MATCH ?
ORDER BY f.rowid DESC
LIMIT ?`;

// Relevance: column weights of bm25 (page id, title, body). A word in the title weighs as much
// as ten in the body.
export const BM25_WEIGHTS = '0.0, 10.0, 1.0';

export const MATCHING_ROWIDS = 'SELECT rowid FROM search_docs_fts WHERE search_docs_fts MATCH ?';

// The stored documents of the ranked rowids in "hits", looked up after the limit: each body
// whole, or only its excerpt, cut by the connection's SQL function where the body lies (a body
// can be hundreds of kilobytes, and carrying it out of the database costs more than ranking).
// The excerpt takes two parameters, the whole query and the word prefixes (excerptParams).
const documentColumns = (excerpts: boolean) =>
  `d.page_id, d.title, d.url, d.content_type, ${
    excerpts ? `${EXCERPT_SQL_FUNCTION}(d.body_text, ?, ?) AS excerpt` : 'd.body_text'
  }, d.revision_date`;

// Each ranked rowid's stored document: the full-text row names the page, whose document exists.
const FROM_HITS = `FROM hits AS h
JOIN search_docs_fts AS f ON f.rowid = h.r
JOIN search_docs AS d
  ON d.page_id = CAST(f.page_id AS INTEGER) AND f.page_id = CAST(d.page_id AS TEXT)`;

const documentsOfHits = (excerpts: boolean) => `SELECT ${documentColumns(excerpts)}\n${FROM_HITS}`;

export const DOCUMENTS_OF_HITS = documentsOfHits(false);

// Only the page ids of the ranked rowids in "hits", for a search whose documents are read
// afterwards, a few at a time: the documents' keys are looked up, not their rows (a column
// stored after a long body, such as the revision, is reached only by reading through the body).
const PAGE_IDS_OF_HITS = `SELECT d.page_id\n${FROM_HITS}`;

/** The stored documents of this many page ids, as DOCUMENTS_OF_HITS gives them, in no order. */
export const documentsOfIds = (excerpts: boolean, count: number) =>
  `SELECT ${documentColumns(excerpts)}
FROM search_docs AS d WHERE d.page_id IN (${placeholders(count)})`;

/** The parameters the excerpt column binds: the whole query and the prefixes joined by spaces. */
export const excerptParams = (terms: ExcerptTerms): string[] => [
  terms.whole,
  terms.prefixes.join(' '),
];

/**
 * A search statement whose stored documents (DOCUMENTS_OF_HITS, with no parameter after them)
 * are replaced by another selection of the hits; null for any other statement.
 */
function withDocumentsOfHits(sql: string, selection: string): string | null {
  const at = sql.indexOf(DOCUMENTS_OF_HITS);
  if (at < 0 || sql.indexOf(DOCUMENTS_OF_HITS, at + 1) >= 0) return null;
  const after = sql.slice(at + DOCUMENTS_OF_HITS.length);
  if (after.includes('?')) return null;
  return `${sql.slice(0, at)}${selection}${after}`;
}

/** The statement that carries excerpts instead of bodies (see withDocumentsOfHits). */
export function withExcerpts(
  sql: string,
  params: (string | number)[],
  terms: ExcerptTerms,
): { sql: string; params: (string | number)[] } | null {
  const changed = withDocumentsOfHits(sql, documentsOfHits(true));
  return changed === null ? null : { sql: changed, params: [...params, ...excerptParams(terms)] };
}

/** The statement that gives only the found page ids, in its order (see withDocumentsOfHits). */
export const withPageIdsOnly = (sql: string): string | null =>
  withDocumentsOfHits(sql, PAGE_IDS_OF_HITS);

/**
 * The ranked search: pages whose title holds every word first, then pages that hold the words
 * one after another, then by bm25 with the title weighed above the body, ties newest first
 * (rowid order, see above). Only the full-text index is read to rank, and only the rows within
 * the limit are looked up afterwards: reading every match's stored row (10-30 KB of body each)
 * would cost in proportion to the matches. Each tier is one uncorrelated full-text query whose
 * rowids are gathered once. Parameters: the title expression, the phrase (when asked for), the
 * match expression, the limit.
 */
export const rankedSearchSql = (withPhrase: boolean) => `
WITH hits AS (
  SELECT rowid AS r,
    rowid IN (${MATCHING_ROWIDS}) AS in_title,
    ${withPhrase ? `rowid IN (${MATCHING_ROWIDS})` : '0'} AS as_phrase,
    bm25(search_docs_fts, ${BM25_WEIGHTS}) AS score
  FROM search_docs_fts
  WHERE search_docs_fts MATCH ?
  ORDER BY in_title DESC, as_phrase DESC, score, r DESC
  LIMIT ?
)
${DOCUMENTS_OF_HITS}
ORDER BY h.in_title DESC, h.as_phrase DESC, h.score, h.r DESC`;

/** The parameters of rankedSearchSql, in order. */
export function rankedSearchParams(
  expressions: RankedExpressions,
  limit: number,
): (string | number)[] {
  return [
    expressions.inTitle,
    ...(expressions.phrase === null ? [] : [expressions.phrase]),
    expressions.match,
    limit,
  ];
}

/** The same result sorted the plain way; kept to check the fast order against. */
export const SEARCH_BY_UPDATED_AT_SQL = SEARCH_SQL.replace(
  'ORDER BY f.rowid DESC',
  'ORDER BY d.updated_at DESC',
);

export function searchLimit(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return DEFAULT_SEARCH_LIMIT;
  return Math.max(0, Math.trunc(limit));
}

const REWRITE_BATCH = 200;

const SEARCH_TABLES_SQL = `SELECT name FROM sqlite_master
  WHERE name IN ('search_docs', 'search_docs_fts', 'page_details')`;

/** The body text the page's stored detail gives now, or null when it has no readable detail. */
function bodyTextOfPayload(payload: string | null): string | null {
  const page = parseJsonObject(payload);
  return page !== null && Array.isArray(page.content)
    ? text(pageBodyText(page as Pick<PageDetail, 'content'>))
    : null;
}

/**
 * Brings every stored search document up to the current search text: its body is built again
 * from the stored page detail (the text a reader sees), and its full-text row is written again,
 * folded as new rows are, keeping each row's rowid (its place in the newest-first order). A page
 * without a readable detail keeps its body. Runs inside the caller's transaction, reading the
 * documents a batch at a time.
 */
export async function rewriteSearchRows(db: SqlHandle): Promise<void> {
  const tables = new Set(
    (await db.getAll<{ name: string }>(SEARCH_TABLES_SQL)).map((row) => row.name),
  );
  // A file whose schema was written by hand or cut short has nothing of ours to rewrite.
  if (!tables.has('search_docs') || !tables.has('search_docs_fts')) return;
  const payload = tables.has('page_details')
    ? '(SELECT payload_json FROM page_details AS p WHERE p.page_id = d.page_id)'
    : 'NULL';
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.getAll<{
      page_id: number;
      title: string;
      body_text: string;
      updated_at: number;
      payload: string | null;
    }>(
      `SELECT page_id, title, body_text, updated_at, ${payload} AS payload FROM search_docs AS d
       WHERE page_id > ? ORDER BY page_id LIMIT ?`,
      [after, REWRITE_BATCH],
    );
    for (const row of rows) {
      const rebuilt = bodyTextOfPayload(row.payload);
      const changed = rebuilt !== null && rebuilt !== row.body_text;
      const body = changed ? rebuilt : row.body_text;
      if (changed) {
        await db.run('UPDATE search_docs SET body_text = ? WHERE page_id = ?', [body, row.page_id]);
      }
      const title = foldSearchText(row.title);
      const foldedBody = foldSearchText(body);
      // A row whose text folding leaves as it is holds that text already.
      if (!changed && title === row.title && foldedBody === body) continue;
      await db.run(UPDATE_FTS_ROW_SQL, [
        title,
        foldedBody,
        row.updated_at,
        row.updated_at,
        String(row.page_id),
      ]);
    }
    if (rows.length < REWRITE_BATCH) return;
    after = rows[rows.length - 1].page_id;
  }
}
