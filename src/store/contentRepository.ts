// The only code that runs SQL on the content tables. Stateless: every operation takes the shared
// database from getOfflineDb and stamps its writes with nowUnixMs. Every value is bound.
import { parseJsonObject } from '@/content/json';
import { firstOfEachKey } from '@/content/unique';
import type { FlatMenu, PageDetail, TagEntry } from '@/content/types';

import {
  canonicalPathText,
  lastPathSegment,
  mayHaveOtherCanonicalForm,
  normalizeSitePath,
} from '@/content/sitePath';

import { getOfflineDb, nowUnixMs } from './offlineDb';
import {
  buildFtsExpression,
  DELETE_FTS_ROW_SQL,
  foldSearchText,
  INSERT_FTS_ROW_SQL,
  SEARCH_SQL,
  searchLimit,
} from './repository/search';
import { BATCH_CHARACTERS, writeInBatches } from './repository/batches';
import {
  chunks,
  InvalidContentError,
  optionalText,
  placeholders,
  requirePageId,
  text,
} from './repository/text';
import type { SqlHandle } from './sqlite/types';

export { InvalidContentError } from './repository/text';
export { buildFtsExpression } from './repository/search';
export { normalizeSitePath } from '@/content/sitePath';

export interface PageIndexEntry {
  id: number;
  slug: string;
  url: string | null;
  title: string;
  content_type: string;
}

/** An index entry as callers hand it in: the server's record, whose extra fields are ignored. */
export type PageIndexEntryInput = Omit<PageIndexEntry, 'id'> & { id?: number | null };

export interface SearchDoc {
  pageId: number;
  title: string;
  url: string | null;
  contentType: string;
  bodyText: string;
  revisionDate: string | null;
}

const PAGE_COLUMNS = 'id, slug, url, title, content_type';

// The stored urls that may differ from their canonical form, as `mayHaveOtherCanonicalForm`
// tells them (a "%", or a character that is neither printable ASCII nor a Cyrillic letter):
// urls of plain ASCII and Cyrillic letters, nearly all of them, never leave the database.
const MAY_HAVE_OTHER_CANONICAL_FORM_SQL = `SELECT id, url FROM pages_index
  WHERE url LIKE '%!%%' ESCAPE '!' OR url GLOB '*[^ -~Ѐ-҂Ҋ-ӿ]*' ORDER BY id ASC`;

interface SearchRow {
  page_id: number;
  title: string;
  url: string | null;
  content_type: string;
  body_text: string;
  revision_date: string | null;
}

// A stored payload that is not a JSON object (damaged, or an array) reads as absent.
const parseObject = <T>(json: string | null | undefined): T | null =>
  parseJsonObject(json) as T | null;

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new InvalidContentError(`${what} must be a text`);
  return text(value);
}

function requireOptionalText(value: unknown, what: string): string | null {
  return value == null ? null : requireText(value, what);
}

function requireIdList(ids: readonly unknown[], what: string): number[] {
  for (const id of ids) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new InvalidContentError(`${what}: every page id must be an integer`);
    }
  }
  return [...new Set(ids as number[])];
}

function toPageIndexEntry(row: PageIndexEntry | null): PageIndexEntry | null {
  return row ? { ...row } : null;
}

async function deleteByIds(
  tx: SqlHandle,
  table: string,
  column: string,
  ids: readonly (number | string)[],
) {
  for (const part of chunks(ids)) {
    await tx.run(`DELETE FROM ${table} WHERE ${column} IN (${placeholders(part.length)})`, part);
  }
}

// Order matters: the rows that belong to a page go before the page's index entry, so nothing
// relies on the declared cascades.
async function deletePages(tx: SqlHandle, ids: readonly number[]) {
  await deleteByIds(tx, 'search_docs', 'page_id', ids);
  await deleteByIds(tx, 'search_docs_fts', 'page_id', ids.map(String));
  await deleteByIds(tx, 'page_details', 'page_id', ids);
  await deleteByIds(tx, 'pages_index', 'id', ids);
}

const UPSERT_PAGE_DETAIL_SQL = `INSERT INTO page_details (page_id, revision_date, payload_json, updated_at)
  VALUES (?, ?, ?, ?)
  ON CONFLICT(page_id) DO UPDATE SET revision_date = excluded.revision_date,
    payload_json = excluded.payload_json, updated_at = excluded.updated_at`;

/** (page id, revision, payload) of a detail, or null for one that names no page. */
function pageDetailRow(
  detail: PageDetail | null | undefined,
): [number, string | null, string] | null {
  if (!detail || typeof detail !== 'object') return null;
  const rawId: unknown = detail.id;
  if (rawId == null || rawId === 0) return null;
  const id = requirePageId(rawId, 'page detail');
  const revision = 'revision_date' in detail ? optionalText(detail.revision_date) : null;
  return [id, revision, JSON.stringify(detail)];
}

const UPSERT_SEARCH_DOC_SQL = `INSERT INTO search_docs (page_id, title, url, content_type, body_text, revision_date, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(page_id) DO UPDATE SET title = excluded.title, url = excluded.url,
             content_type = excluded.content_type, body_text = excluded.body_text,
             revision_date = excluded.revision_date, updated_at = excluded.updated_at`;

const SET_SYNC_META_SQL = `INSERT INTO sync_meta (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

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

export const contentRepository = {
  async upsertPagesIndex(entries: readonly PageIndexEntryInput[]): Promise<void> {
    const named = entries.filter((entry) => entry.id != null && entry.id !== 0);
    const rows = firstOfEachKey(named, (entry) => entry.id, 'pages index ids').map((entry) => [
      requirePageId(entry.id, 'pages index entry'),
      requireText(entry.slug, 'slug'),
      requireOptionalText(entry.url, 'url'),
      requireText(entry.title, 'title'),
      requireText(entry.content_type, 'content_type'),
    ]);
    const now = nowUnixMs();
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      writeInBatches(tx, async (writer) => {
        for (const row of rows) {
          await writer.add({
            sql: `INSERT INTO pages_index (id, slug, url, title, content_type, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET slug = excluded.slug, url = excluded.url,
             title = excluded.title, content_type = excluded.content_type,
             updated_at = excluded.updated_at`,
            params: [...row, now],
          });
        }
      }),
    );
  },

  async getPagesIndex(): Promise<PageIndexEntry[]> {
    const db = await getOfflineDb();
    const rows = await db.getAll<PageIndexEntry>(
      `SELECT ${PAGE_COLUMNS} FROM pages_index ORDER BY id ASC`,
    );
    return rows.map((row) => ({ ...row }));
  },

  /**
   * The page of a site path, in this order: the stored url equal to the normalised path; the
   * stored url equal to its canonical form (escapes decoded, NFC); a stored url whose canonical
   * form equals it; then the last segment as slug, as written and canonical. The first two and
   * the slug steps use the indexes; only the third reads urls, and only those that can differ
   * from their canonical form.
   */
  async getPageIndexByPath(path: string): Promise<PageIndexEntry | null> {
    const normalized = normalizeSitePath(path);
    const canonical = canonicalPathText(normalized);
    const db = await getOfflineDb();
    const firstWhere = (column: 'url' | 'slug', value: string) =>
      db.getFirst<PageIndexEntry>(
        `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE ${column} = ? ORDER BY id ASC LIMIT 1`,
        [text(value)],
      );

    const exact = await firstWhere('url', normalized);
    if (exact) return toPageIndexEntry(exact);
    if (canonical !== normalized) {
      const byCanonical = await firstWhere('url', canonical);
      if (byCanonical) return toPageIndexEntry(byCanonical);
    }
    const spelled = await db.getAll<{ id: number; url: string }>(MAY_HAVE_OTHER_CANONICAL_FORM_SQL);
    const match = spelled.find(
      (row) => mayHaveOtherCanonicalForm(row.url) && canonicalPathText(row.url) === canonical,
    );
    if (match) return this.getPageIndexById(match.id);

    const slug = lastPathSegment(normalized);
    if (slug === null) return null;
    const bySlug = await firstWhere('slug', slug);
    if (bySlug) return toPageIndexEntry(bySlug);
    const canonicalSlug = lastPathSegment(canonical);
    if (canonicalSlug === null || canonicalSlug === slug) return null;
    return toPageIndexEntry(await firstWhere('slug', canonicalSlug));
  },

  async getPageIndexById(id: number): Promise<PageIndexEntry | null> {
    const db = await getOfflineDb();
    return toPageIndexEntry(
      await db.getFirst<PageIndexEntry>(
        `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE id = ? LIMIT 1`,
        [id],
      ),
    );
  },

  async getFirstPageIndexByContentType(contentType: string): Promise<PageIndexEntry | null> {
    const db = await getOfflineDb();
    return toPageIndexEntry(
      await db.getFirst<PageIndexEntry>(
        `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE content_type = ? ORDER BY id ASC LIMIT 1`,
        [text(contentType)],
      ),
    );
  },

  async removePagesNotInIds(keepIds: readonly number[]): Promise<void> {
    const keep = new Set(requireIdList(keepIds, 'removePagesNotInIds'));
    const keepText = new Set([...keep].map(String));
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      if (keep.size === 0) {
        await tx.execScript(
          'DELETE FROM search_docs; DELETE FROM search_docs_fts; DELETE FROM page_details; DELETE FROM pages_index;',
        );
        return;
      }
      const gone = async (sql: string) =>
        (await tx.getAll<{ id: number }>(sql)).map((r) => r.id).filter((id) => !keep.has(id));
      await deleteByIds(
        tx,
        'search_docs',
        'page_id',
        await gone('SELECT page_id AS id FROM search_docs'),
      );
      const ftsIds = await tx.getAll<{ id: string }>(
        'SELECT DISTINCT page_id AS id FROM search_docs_fts',
      );
      await deleteByIds(
        tx,
        'search_docs_fts',
        'page_id',
        ftsIds.map((r) => r.id).filter((id) => !keepText.has(String(id))),
      );
      await deleteByIds(
        tx,
        'page_details',
        'page_id',
        await gone('SELECT page_id AS id FROM page_details'),
      );
      await deleteByIds(tx, 'pages_index', 'id', await gone('SELECT id FROM pages_index'));
    });
  },

  async removePagesByIds(ids: readonly number[]): Promise<void> {
    const unique = requireIdList(ids, 'removePagesByIds');
    if (unique.length === 0) return;
    const db = await getOfflineDb();
    await db.exclusive((tx) => deletePages(tx, unique));
  },

  async upsertPageDetail(detail: PageDetail | null | undefined): Promise<void> {
    const row = pageDetailRow(detail);
    if (!row) return;
    const db = await getOfflineDb();
    await db.run(UPSERT_PAGE_DETAIL_SQL, [...row, nowUnixMs()]);
  },

  /**
   * Stores many page details in one transaction (the snapshot import): one commit instead of
   * one per page. Details without an id are skipped, as by upsertPageDetail; a detail that fails
   * validation rolls the whole call back.
   */
  async upsertPageDetails(details: Iterable<PageDetail>): Promise<void> {
    const now = nowUnixMs();
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      writeInBatches(tx, async (writer) => {
        for (const detail of details) {
          const row = pageDetailRow(detail);
          if (row)
            await writer.add({ sql: UPSERT_PAGE_DETAIL_SQL, params: [...row, now] }, row[2].length);
        }
      }),
    );
  },

  async getPageDetailById(id: number): Promise<PageDetail | null> {
    const db = await getOfflineDb();
    const row = await db.getFirst<{ payload_json: string }>(
      'SELECT payload_json FROM page_details WHERE page_id = ? LIMIT 1',
      [id],
    );
    return parseObject<PageDetail>(row?.payload_json);
  },

  /**
   * Chosen top-level fields of every stored page detail that has at least one of them: page id
   * → field → value. Read inside the database, so the payloads are not brought over whole; a
   * payload that is not valid JSON is passed over.
   */
  async getPageDetailFields(
    fields: readonly string[],
  ): Promise<Map<number, Record<string, unknown>>> {
    const result = new Map<number, Record<string, unknown>>();
    if (fields.length === 0) return result;
    for (const field of fields) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field))
        throw new InvalidContentError(`getPageDetailFields: not a field name: ${field}`);
    }
    const columns = fields
      .map((_, i) => `json_extract(payload_json, ?) AS f${i}, json_type(payload_json, ?) AS t${i}`)
      .join(', ');
    const present = fields.map(() => 'json_type(payload_json, ?) IS NOT NULL').join(' OR ');
    const paths = fields.map((field) => `$.${field}`);
    const db = await getOfflineDb();
    const rows = await db.getAll<Record<string, unknown> & { page_id: number }>(
      `SELECT page_id, ${columns} FROM page_details
       WHERE json_valid(payload_json) AND (${present})`,
      [...paths.flatMap((path) => [path, path]), ...paths],
    );
    for (const row of rows) {
      const values: Record<string, unknown> = {};
      fields.forEach((field, i) => {
        const raw = row[`f${i}`];
        const type = row[`t${i}`];
        if (type === null || type === undefined) return;
        // Arrays and objects come back as JSON text, scalars as themselves.
        values[field] =
          (type === 'array' || type === 'object') && typeof raw === 'string'
            ? JSON.parse(raw)
            : raw;
      });
      result.set(row.page_id, values);
    }
    return result;
  },

  async getPageDetailRevisionsMap(ids: readonly number[]): Promise<Map<number, string | null>> {
    const result = new Map<number, string | null>();
    if (ids.length === 0) return result;
    const unique = [...new Set(ids)];
    const db = await getOfflineDb();
    for (const part of chunks(unique)) {
      const rows = await db.getAll<{ page_id: number; revision_date: string | null }>(
        `SELECT page_id, revision_date FROM page_details WHERE page_id IN (${placeholders(part.length)})`,
        part,
      );
      for (const row of rows) result.set(row.page_id, row.revision_date ?? null);
    }
    return result;
  },

  async upsertFlatMenu(handle: string, menu: FlatMenu | Record<string, unknown>): Promise<void> {
    const db = await getOfflineDb();
    await db.run(
      `INSERT INTO menus (key, payload_json, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET payload_json = excluded.payload_json, updated_at = excluded.updated_at`,
      [text(`flat:${handle}`), JSON.stringify(menu), nowUnixMs()],
    );
  },

  async getFlatMenu<T = FlatMenu>(handle: string): Promise<T | null> {
    const db = await getOfflineDb();
    const row = await db.getFirst<{ payload_json: string }>(
      'SELECT payload_json FROM menus WHERE key = ? LIMIT 1',
      [text(`flat:${handle}`)],
    );
    return parseObject<T>(row?.payload_json);
  },

  async replaceTags(tags: readonly TagEntry[]): Promise<void> {
    const rows = firstOfEachKey(
      tags,
      (tag) => (tag && typeof tag === 'object' ? tag.slug : tag),
      'tag slugs',
    ).map((tag) => {
      if (
        !tag ||
        typeof tag !== 'object' ||
        typeof tag.count !== 'number' ||
        !Number.isFinite(tag.count)
      ) {
        throw new InvalidContentError('A tag needs a slug, a name and a numeric count');
      }
      return [
        requireText(tag.slug, 'tag slug'),
        requireText(tag.name, 'tag name'),
        tag.count,
        JSON.stringify(tag),
      ];
    });
    const now = nowUnixMs();
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      await tx.run('DELETE FROM tags');
      await writeInBatches(tx, async (writer) => {
        for (const row of rows) {
          await writer.add({
            sql: 'INSERT INTO tags (slug, name, count, payload_json, updated_at) VALUES (?, ?, ?, ?, ?)',
            params: [...row, now],
          });
        }
      });
    });
  },

  async getTags(): Promise<TagEntry[]> {
    const db = await getOfflineDb();
    const rows = await db.getAll<{ payload_json: string }>(
      'SELECT payload_json FROM tags ORDER BY name ASC',
    );
    return rows
      .map((row) => parseObject<TagEntry>(row.payload_json))
      .filter((t): t is TagEntry => t !== null);
  },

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
    const expression = text(buildFtsExpression(query));
    if (expression === '') return [];
    const db = await getOfflineDb();
    let rows: SearchRow[];
    try {
      rows = await db.getAll<SearchRow>(SEARCH_SQL, [expression, searchLimit(limit)]);
    } catch {
      // A query the full-text engine rejects simply finds nothing.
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
  },

  async setSyncMeta(key: string, value: string): Promise<void> {
    const db = await getOfflineDb();
    await db.run(SET_SYNC_META_SQL, [text(key), text(value), nowUnixMs()]);
  },

  /**
   * Writes these values in their order, in one transaction: all of them or, on a failure, none.
   * One commit instead of one per value (each commit is a sync of the database file).
   */
  async setSyncMetaEntries(entries: readonly (readonly [string, string])[]): Promise<void> {
    const now = nowUnixMs();
    const statements = entries.map(([key, value]) => ({
      sql: SET_SYNC_META_SQL,
      params: [text(key), text(value), now],
    }));
    const db = await getOfflineDb();
    await db.exclusive((tx) => tx.runBatch(statements));
  },

  async getSyncMeta(key: string): Promise<string | null> {
    const db = await getOfflineDb();
    const row = await db.getFirst<{ value: string }>(
      'SELECT value FROM sync_meta WHERE key = ? LIMIT 1',
      [text(key)],
    );
    return row ? row.value : null;
  },

  async clearOfflineContentCache(): Promise<void> {
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      tx.execScript(
        'DELETE FROM search_docs_fts; DELETE FROM search_docs; DELETE FROM page_details; DELETE FROM pages_index; DELETE FROM menus; DELETE FROM tags; DELETE FROM sync_meta;',
      ),
    );
  },
};

export type ContentRepository = typeof contentRepository;
