// Search documents: the text of each page as search reads it, kept in step with its full-text
// row (written in its folded spelling, see ./search).
import { excerptOf, type ExcerptTerms } from '@/content/excerpt';
import { excerptTerms } from '@/content/searchWords';
import { toWellFormed } from '@/content/text';

import { getOfflineDb, nowUnixMs } from '../offlineDb';
import type { SqlHandle } from '../sqlite/types';
import { BATCH_CHARACTERS, writeInBatches } from './batches';
import {
  buildRankedExpressions,
  DELETE_FTS_ROW_SQL,
  withExcerpts,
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

/** A found page as a result list shows it: its excerpt for the query instead of its body. */
export interface FoundPage extends Omit<SearchDoc, 'bodyText'> {
  excerpt: string;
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
  const rows = await searchRows(await getOfflineDb(), sql, params);
  return rows.map((row) => ({ ...pageOfRow(row), bodyText: row.body_text }));
}

/** The rows of a search statement; none when the full-text engine rejects the query. */
async function searchRows(
  db: SqlHandle,
  sql: string,
  params: (string | number)[],
): Promise<(SearchRow & { excerpt?: string })[]> {
  try {
    return await db.getAll<SearchRow & { excerpt?: string }>(sql, params);
  } catch {
    return [];
  }
}

const pageOfRow = (row: SearchRow) => ({
  pageId: row.page_id,
  title: row.title,
  url: row.url,
  contentType: row.content_type,
  revisionDate: row.revision_date,
});

// Terms that binding would change (a NUL, a lone surrogate) would cut another excerpt in SQL.
const bindableAsIs = ({ whole, prefixes }: ExcerptTerms) =>
  [whole, ...prefixes].every((value) => !value.includes('\u0000') && toWellFormed(value) === value);

/**
 * The pages a search statement gives, in its order, each with its excerpt for the query. The
 * excerpt is cut inside the database when the connection has the excerpt function, so that only
 * excerpts leave it; otherwise the bodies are read whole and cut here by the same rule. A query
 * the full-text engine rejects simply finds nothing. Runs on the offline database unless given
 * another connection.
 */
export async function runFoundPages(
  sql: string,
  params: (string | number)[],
  query: string,
  connection?: SqlHandle,
): Promise<FoundPage[]> {
  const db = connection ?? (await getOfflineDb());
  const terms = excerptTerms(query);
  const inDatabase =
    db.userFunctions && bindableAsIs(terms) ? withExcerpts(sql, params, terms) : null;
  const rows = await searchRows(db, inDatabase?.sql ?? sql, inDatabase?.params ?? params);
  return rows.map((row) => ({
    ...pageOfRow(row),
    excerpt: inDatabase ? (row.excerpt ?? '') : excerptOf(row.body_text, terms),
  }));
}

/** searchLocalPages on the given connection, or on the offline database. */
export async function searchLocalPagesOn(
  connection: SqlHandle | undefined,
  query: string,
  limit?: number,
): Promise<FoundPage[]> {
  if (query.trim() === '') return [];
  const expressions = buildRankedExpressions(text(query));
  if (expressions === null) return [];
  return runFoundPages(
    rankedSearchSql(expressions.phrase !== null),
    rankedSearchParams(expressions, searchLimit(limit)),
    query,
    connection,
  );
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

  /** The ranked local search, each page with its excerpt for the query (see runPageSearch). */
  searchLocalPages(query: string, limit?: number): Promise<FoundPage[]> {
    return searchLocalPagesOn(undefined, query, limit);
  },
};
