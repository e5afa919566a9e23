// Local full-text search over the stored search documents.

/**
 * The FTS5 expression for a user's query: each word (quotes and apostrophes turned into spaces)
 * becomes a prefix phrase, all joined with AND. Empty when nothing searchable is left. Quoting
 * every piece means no input can reach FTS5 as syntax.
 */
export function buildFtsExpression(query: string): string {
  return query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map((piece) => piece.replace(/["']/g, ' ').trim())
    .filter((piece) => piece !== '')
    .map((piece) => `"${piece}"*`)
    .join(' AND ');
}

export const DEFAULT_SEARCH_LIMIT = 50;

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
ORDER BY d.updated_at DESC
LIMIT ?`;

export function searchLimit(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return DEFAULT_SEARCH_LIMIT;
  return Math.max(0, Math.trunc(limit));
}
