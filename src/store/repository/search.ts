// Local full-text search over the stored search documents.

// What the full-text tokenizer keeps as part of a word: letters, digits and private-use
// characters; everything else separates words and is never indexed.
const WORD_CHARACTER = /[\p{L}\p{N}\p{Co}]/u;

/**
 * The FTS5 expression for a user's query: each word (quotes and apostrophes turned into spaces)
 * becomes a prefix phrase, all joined with AND. A piece with no letter or digit ("—", "№", "§",
 * an emoji) holds nothing the index could match, so it is left out rather than making the whole
 * query find nothing. A repeated word is searched once. Empty when nothing searchable is left. Quoting every piece means no input
 * can reach FTS5 as syntax.
 */
export function buildFtsExpression(query: string): string {
  const pieces = query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map((piece) => piece.replace(/["']/g, ' ').trim())
    .filter((piece) => WORD_CHARACTER.test(piece));
  // A word repeated adds nothing to an AND but the engine's work.
  return [...new Set(pieces)].map((piece) => `"${piece}"*`).join(' AND ');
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

/** The same result sorted the plain way; kept to check the fast order against. */
export const SEARCH_BY_UPDATED_AT_SQL = SEARCH_SQL.replace(
  'ORDER BY f.rowid DESC',
  'ORDER BY d.updated_at DESC',
);

export function searchLimit(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return DEFAULT_SEARCH_LIMIT;
  return Math.max(0, Math.trunc(limit));
}
