// Titles offered while the reader types: pages whose title begins with the text typed so far.
import { queryWords } from '@/content/searchWords';

import { getOfflineDb } from '../offlineDb';
import type { PageIndexEntry } from './pagesIndex';
import { text } from './text';

export const DEFAULT_SUGGESTION_LIMIT = 5;
// Titles looked at, newest first, before the shortest are kept: a short text begins many.
const SUGGESTION_CANDIDATES = 50;

// Through the full-text index, so a title is matched as search matches it (letter case, "ё"
// as "е"): the title's first words are the text's words, its last word begun. Only index rows
// are read to choose; the few titles come from the pages index.
const SUGGEST_SQL = `
SELECT p.id, p.slug, p.url, p.title, p.content_type
FROM (
  SELECT rowid AS r FROM search_docs_fts WHERE search_docs_fts MATCH ?
  ORDER BY rowid DESC LIMIT ${SUGGESTION_CANDIDATES}
) AS h
JOIN search_docs_fts AS f ON f.rowid = h.r
JOIN pages_index AS p ON p.id = CAST(f.page_id AS INTEGER)
ORDER BY length(p.title), h.r DESC
LIMIT ?`;

/** The FTS5 expression of titles that begin with the text, or null when it holds no word. */
export function titlePrefixExpression(typed: string): string | null {
  const words = queryWords(typed).map((word) => word.typed);
  return words.length === 0 ? null : `title : ^ "${words.join(' ')}"*`;
}

export const searchSuggestionsRepository = {
  /** Pages whose title begins with the text, shortest titles first; none for a text of no word. */
  async suggestTitles(typed: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<PageIndexEntry[]> {
    const expression = titlePrefixExpression(text(typed));
    if (expression === null) return [];
    const db = await getOfflineDb();
    try {
      const rows = await db.getAll<PageIndexEntry>(SUGGEST_SQL, [expression, limit]);
      return rows.map((row) => ({ ...row }));
    } catch {
      // Like the search itself, a text the engine refuses suggests nothing.
      return [];
    }
  },
};
