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
  documentsOfIds,
  excerptParams,
  withExcerpts,
  withPageIdsOnly,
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
async function searchRows<Row = SearchRow & { excerpt?: string }>(
  db: SqlHandle,
  sql: string,
  params: (string | number)[],
): Promise<Row[]> {
  try {
    return await db.getAll<Row>(sql, params);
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

/** Whether excerpts for these terms are cut inside the database on this connection. */
const excerptsInDatabase = (db: SqlHandle, terms: ExcerptTerms) =>
  db.userFunctions === true && bindableAsIs(terms);

const foundPageOfRow = (
  row: SearchRow & { excerpt?: string },
  inDatabase: boolean,
  terms: ExcerptTerms,
): FoundPage => ({
  ...pageOfRow(row),
  excerpt: inDatabase ? (row.excerpt ?? '') : excerptOf(row.body_text, terms),
});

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
  const inDatabase = excerptsInDatabase(db, terms) ? withExcerpts(sql, params, terms) : null;
  const rows = await searchRows(db, inDatabase?.sql ?? sql, inDatabase?.params ?? params);
  return rows.map((row) => foundPageOfRow(row, inDatabase !== null, terms));
}

/**
 * Found pages as a search gives them first: the first ones whole, the others by their page ids,
 * in order, to be read with foundPagesByIds. A long list is on screen sooner this way: the
 * excerpts of the pages below the first screen are cut after it is drawn.
 */
export interface FoundPagesStart {
  pages: FoundPage[];
  rest: number[];
}

/** Whether a search found anything, whole or still to be read. */
export const foundAny = (found: FoundPagesStart) => found.pages.length + found.rest.length > 0;

/**
 * The pages of these ids with their excerpts for the query, in the order of the ids; a page
 * whose document is gone since is left out.
 */
export async function foundPagesOn(
  db: SqlHandle,
  ids: readonly number[],
  query: string,
): Promise<FoundPage[]> {
  if (ids.length === 0) return [];
  const terms = excerptTerms(query);
  const inDatabase = excerptsInDatabase(db, terms);
  const byId = new Map<number, FoundPage>();
  for (const part of chunks([...new Set(ids)])) {
    const rows = await db.getAll<SearchRow & { excerpt?: string }>(
      documentsOfIds(inDatabase, part.length),
      [...(inDatabase ? excerptParams(terms) : []), ...part],
    );
    for (const row of rows) byId.set(row.page_id, foundPageOfRow(row, inDatabase, terms));
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * runFoundPages with only the first pages whole when `first` is given: the statement ranks and
 * gives page ids alone, and the first of them are read with their excerpts. Without `first`,
 * every page is whole.
 */
export async function runFoundPagesStart(
  sql: string,
  params: (string | number)[],
  query: string,
  first?: number,
): Promise<FoundPagesStart> {
  const idsOnly = first === undefined ? null : withPageIdsOnly(sql);
  if (first === undefined || idsOnly === null)
    return { pages: await runFoundPages(sql, params, query), rest: [] };
  const db = await getOfflineDb();
  const ids = (await searchRows<{ page_id: number }>(db, idsOnly, params)).map(
    (row) => row.page_id,
  );
  return { pages: await foundPagesOn(db, ids.slice(0, first), query), rest: ids.slice(first) };
}

/** The ranked search's statement and parameters for a query, or null when nothing is searchable. */
function rankedSearch(query: string, limit: number | undefined) {
  if (query.trim() === '') return null;
  const expressions = buildRankedExpressions(text(query));
  if (expressions === null) return null;
  return {
    sql: rankedSearchSql(expressions.phrase !== null),
    params: rankedSearchParams(expressions, searchLimit(limit)),
  };
}

/** searchLocalPages on the given connection, or on the offline database. */
export async function searchLocalPagesOn(
  connection: SqlHandle | undefined,
  query: string,
  limit?: number,
): Promise<FoundPage[]> {
  const ranked = rankedSearch(query, limit);
  return ranked === null ? [] : runFoundPages(ranked.sql, ranked.params, query, connection);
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
    const ranked = rankedSearch(query, limit);
    return ranked === null ? [] : runSearch(ranked.sql, ranked.params);
  },

  /** The ranked local search, each page with its excerpt for the query (see runFoundPages). */
  searchLocalPages(query: string, limit?: number): Promise<FoundPage[]> {
    return searchLocalPagesOn(undefined, query, limit);
  },

  /**
   * searchLocalPages with only the first pages whole, the rest by id (see FoundPagesStart); every
   * page whole when `first` is not given.
   */
  async searchLocalPagesStart(
    query: string,
    limit: number | undefined,
    first: number | undefined,
  ): Promise<FoundPagesStart> {
    const ranked = rankedSearch(query, limit);
    return ranked === null
      ? { pages: [], rest: [] }
      : runFoundPagesStart(ranked.sql, ranked.params, query, first);
  },

  /**
   * The pages of these ids, in their order, with their excerpts for the query: the rest of a
   * search begun with only its first pages whole.
   */
  async foundPagesByIds(ids: readonly number[], query: string): Promise<FoundPage[]> {
    return foundPagesOn(await getOfflineDb(), ids, query);
  },
};
