// The pages index: one row a page (id, slug, url, title, content type), looked up by id, by
// site path and by content type. Removing a page here removes every row that belongs to it.
import {
  canonicalPathText,
  lastPathSegment,
  normalizeSitePath,
  parentSitePath,
  sitePathSegments,
} from '@/content/sitePath';
import { firstOfEachKey } from '@/content/unique';

import { getOfflineDb, nowUnixMs } from '../offlineDb';
import type { SqlHandle } from '../sqlite/types';
import { writeInBatches } from './batches';
import { canonicalUrlOf } from './canonicalUrl';
import {
  deleteByIds,
  requireIdList,
  requireOptionalText,
  requirePageId,
  requireText,
  text,
} from './text';

export interface PageIndexEntry {
  id: number;
  slug: string;
  url: string | null;
  title: string;
  content_type: string;
}

/** An index entry as callers hand it in: the server's record, whose extra fields are ignored. */
export type PageIndexEntryInput = Omit<PageIndexEntry, 'id'> & { id?: number | null };

const PAGE_COLUMNS = 'id, slug, url, title, content_type';

const UPSERT_PAGE_INDEX_SQL = `INSERT INTO pages_index
           (id, slug, url, title, content_type, updated_at, url_canonical)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET slug = excluded.slug, url = excluded.url,
             title = excluded.title, content_type = excluded.content_type,
             updated_at = excluded.updated_at, url_canonical = excluded.url_canonical`;

// Among the urls of one canonical form, the one stored in that very form comes first.
export const BY_CANONICAL_URL_SQL = `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE url_canonical = ?
  ORDER BY url = url_canonical DESC, id ASC LIMIT 1`;

function toPageIndexEntry(row: PageIndexEntry | null): PageIndexEntry | null {
  return row ? { ...row } : null;
}

// A page whose url names no path is reached by its slug alone ("/article/{slug}").
const hasNoPath = (url: string | null) => url === null || sitePathSegments(url).length === 0;

/**
 * The page a path names by its last segment, among the pages with that slug. Slugs are unique
 * only under one parent, so the slug alone would open another section's page for a path the
 * site does not have: only a one-segment path naming the one page without a url, or the one
 * page of that slug whose own parent path is the path's parent, is taken.
 */
function pageBySlug(rows: readonly PageIndexEntry[], path: string): PageIndexEntry | null {
  if (sitePathSegments(path).length === 1) {
    const withoutPath = rows.filter((row) => hasNoPath(row.url));
    if (withoutPath.length === 1) return withoutPath[0];
  }
  if (rows.length !== 1 || hasNoPath(rows[0].url)) return null;
  const parent = canonicalPathText(parentSitePath(path));
  return canonicalPathText(parentSitePath(rows[0].url!)) === parent ? rows[0] : null;
}

// Order matters: the rows that belong to a page go before the page's index entry, so nothing
// relies on the declared cascades.
async function deletePages(tx: SqlHandle, ids: readonly number[]) {
  await deleteByIds(tx, 'search_docs', 'page_id', ids);
  await deleteByIds(tx, 'search_docs_fts', 'page_id', ids.map(String));
  await deleteByIds(tx, 'page_details', 'page_id', ids);
  await deleteByIds(tx, 'pages_index', 'id', ids);
}

async function getPageIndexById(id: number): Promise<PageIndexEntry | null> {
  const db = await getOfflineDb();
  return toPageIndexEntry(
    await db.getFirst<PageIndexEntry>(
      `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE id = ? LIMIT 1`,
      [id],
    ),
  );
}

export const pagesIndexRepository = {
  async upsertPagesIndex(entries: readonly PageIndexEntryInput[]): Promise<void> {
    const named = entries.filter((entry) => entry.id != null && entry.id !== 0);
    const rows = firstOfEachKey(named, (entry) => entry.id, 'pages index ids').map((entry) => {
      const url = requireOptionalText(entry.url, 'url');
      return [
        requirePageId(entry.id, 'pages index entry'),
        requireText(entry.slug, 'slug'),
        url,
        requireText(entry.title, 'title'),
        requireText(entry.content_type, 'content_type'),
        canonicalUrlOf(url),
      ] as const;
    });
    const now = nowUnixMs();
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      writeInBatches(tx, async (writer) => {
        for (const [id, slug, url, title, type, canonical] of rows) {
          await writer.add({
            sql: UPSERT_PAGE_INDEX_SQL,
            params: [id, slug, url, title, type, now, canonical],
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
   * The page of a site path, in this order: the stored url equal to the normalised path; a
   * stored url of the same canonical form (escapes decoded, NFC), the one stored in that form
   * first; then the last segment as slug, as written and canonical, where that names the page
   * without doubt (`pageBySlug`). Every step is an index probe, so a miss costs a few probes
   * whatever the number of pages.
   */
  async getPageIndexByPath(path: string): Promise<PageIndexEntry | null> {
    const normalized = normalizeSitePath(path);
    const canonical = canonicalPathText(normalized);
    const db = await getOfflineDb();
    const firstWhere = (column: 'url', value: string) =>
      db.getFirst<PageIndexEntry>(
        `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE ${column} = ? ORDER BY id ASC LIMIT 1`,
        [text(value)],
      );

    const exact = await firstWhere('url', normalized);
    if (exact) return toPageIndexEntry(exact);
    const byCanonical = await db.getFirst<PageIndexEntry>(BY_CANONICAL_URL_SQL, [text(canonical)]);
    if (byCanonical) return toPageIndexEntry(byCanonical);

    const slug = lastPathSegment(normalized);
    if (slug === null) return null;
    const withSlug = (value: string) =>
      db.getAll<PageIndexEntry>(
        `SELECT ${PAGE_COLUMNS} FROM pages_index WHERE slug = ? ORDER BY id ASC`,
        [text(value)],
      );
    const bySlug = pageBySlug(await withSlug(slug), normalized);
    if (bySlug) return toPageIndexEntry(bySlug);
    const canonicalSlug = lastPathSegment(canonical);
    if (canonicalSlug === null || canonicalSlug === slug) return null;
    return toPageIndexEntry(pageBySlug(await withSlug(canonicalSlug), canonical));
  },

  getPageIndexById,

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
};
