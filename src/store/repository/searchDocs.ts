// Search documents: the text of each page as search reads it, kept in step with its full-text
// row (written in its folded spelling, see ./search).
import { getOfflineDb, nowUnixMs } from '../offlineDb';
import type { SqlHandle } from '../sqlite/types';
import { BATCH_CHARACTERS, writeInBatches } from './batches';
import {
  buildRankedExpressions,
  DELETE_FTS_ROW_SQL,
  foldSearchText,
  INSERT_FTS_ROW_SQL,
  rankedSearchParams,
  rankedSearchSql,
  searchLimit,
} from './search';
import {
  chunks,
  placeholders,
  requireOptionalText,
  requirePageId,
  requireText,
  text,
} from './text';

export interface SearchDoc {
  pageId: number;
  title: string;
  url: string | null;
  contentType: string;
  bodyText: string;
  revisionDate: string | null;
}

interface SearchRow {
  page_id: number;
  title: string;
  url: string | null;
  content_type: string;
  body_text: string;
  revision_date: string | null;
}

const UPSERT_SEARCH_DOC_SQL = `INSERT INTO search_docs (page_id, title, url, content_type, body_text, revision_date, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(page_id) DO UPDATE SET title = excluded.title, url = excluded.url,
             content_type = excluded.content_type, body_text = excluded.body_text,
             revision_date = excluded.revision_date, updated_at = excluded.updated_at`;

// Documents per group of upsertSearchDocs: three statements each at most.
const SEARCH_DOC_GROUP = 16;

interface SearchDocRecord {
  id: number;
  title: string;
  url: string | null;
  contentType: string;
  bodyText: string;
  revisionDate: string | null;
  foldedTitle: string;
  foldedBody: string;
}

function searchDocRecord(input: SearchDoc): SearchDocRecord {
  const doc = {
    id: requirePageId(input?.pageId, 'search document'),
    title: requireText(input.title, 'search document title'),
    url: requireOptionalText(input.url, 'search document url'),
    contentType: requireText(input.contentType, 'search document contentType'),
    bodyText: requireText(input.bodyText, 'search document bodyText'),
    revisionDate: requireOptionalText(input.revisionDate, 'search document revisionDate'),
  };
  return {
    ...doc,
    foldedTitle: foldSearchText(doc.title),
    foldedBody: foldSearchText(doc.bodyText),
  };
}

/** The stored updated_at of those of these pages that have a search document. */
async function storedUpdateTimes(
  tx: SqlHandle,
  ids: readonly number[],
): Promise<Map<number, number>> {
  const times = new Map<number, number>();
  for (const part of chunks([...new Set(ids)])) {
    const rows = await tx.getAll<{ page_id: number; updated_at: number }>(
      `SELECT page_id, updated_at FROM search_docs WHERE page_id IN (${placeholders(part.length)})`,
      part,
    );
    for (const row of rows) times.set(row.page_id, row.updated_at);
  }
  return times;
}

/**
 * The documents a search statement gives, in its order. A query the full-text engine rejects
 * simply finds nothing.
 */
export async function runSearch(sql: string, params: (string | number)[]): Promise<SearchDoc[]> {
  const db = await getOfflineDb();
  let rows: SearchRow[];
  try {
    rows = await db.getAll<SearchRow>(sql, params);
  } catch {
    return [];
  }
  return rows.map((row) => ({
    pageId: row.page_id,
    title: row.title,
    url: row.url,
    contentType: row.content_type,
    bodyText: row.body_text,
    revisionDate: row.revision_date,
  }));
}

export const searchDocsRepository = {
  /**
   * Stores search documents in one transaction. The documents may come from a lazy iterable
   * (the snapshot import builds each one as it goes, so they are never all held at once); a
   * document that fails validation rolls the whole call back.
   */
  async upsertSearchDocs(docs: Iterable<SearchDoc>): Promise<void> {
    const now = nowUnixMs();
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      writeInBatches(tx, async (writer) => {
        // Documents are taken a group at a time: the group's stored times are read in one
        // statement (after every earlier group is written), then its writes go out as a batch.
        let group: SearchDocRecord[] = [];
        let characters = 0;
        const writeGroup = async () => {
          if (group.length === 0) return;
          const docsOfGroup = group;
          group = [];
          characters = 0;
          const previous = await storedUpdateTimes(
            tx,
            docsOfGroup.map((doc) => doc.id),
          );
          for (const doc of docsOfGroup) {
            await writer.add({
              sql: UPSERT_SEARCH_DOC_SQL,
              params: [
                doc.id,
                doc.title,
                doc.url,
                doc.contentType,
                doc.bodyText,
                doc.revisionDate,
                now,
              ],
            });
            const at = previous.get(doc.id);
            if (at !== undefined) {
              await writer.add({ sql: DELETE_FTS_ROW_SQL, params: [at, at, String(doc.id)] });
            }
            // A page listed twice in one call was just written with this time.
            previous.set(doc.id, now);
            await writer.add({
              sql: INSERT_FTS_ROW_SQL,
              params: [now, now, now, String(doc.id), doc.foldedTitle, doc.foldedBody],
            });
          }
          await writer.send();
        };
        for (const input of docs) {
          const doc = searchDocRecord(input);
          group.push(doc);
          characters += doc.bodyText.length;
          if (group.length >= SEARCH_DOC_GROUP || characters >= BATCH_CHARACTERS)
            await writeGroup();
        }
        await writeGroup();
      }),
    );
  },

  async searchLocalDocs(query: string, limit?: number): Promise<SearchDoc[]> {
    if (query.trim() === '') return [];
    const expressions = buildRankedExpressions(text(query));
    if (expressions === null) return [];
    return runSearch(
      rankedSearchSql(expressions.phrase !== null),
      rankedSearchParams(expressions, searchLimit(limit)),
    );
  },
};
