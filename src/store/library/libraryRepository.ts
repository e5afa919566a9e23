// The only code that runs SQL on the library tables (saved pages, history, reading positions).
// Entries are read together with the stored page they name, so that a list can tell a page
// changed since it was read ("updated") or gone from the site ("deleted"); the library rows
// themselves keep their own copies of url and title and are never written by content work.
import { getOfflineDb, nowUnixMs } from '../offlineDb';
import type { SqlHandle } from '../sqlite/types';

/** A page as the library records it when it is saved or read. */
export interface LibraryPage {
  pageId: number;
  url: string | null;
  title: string;
  /** The section the page belongs to (an article's category), when it has one. */
  section: string | null;
  contentType: string;
  /** The revision of the page as it was shown. */
  revision: string | null;
}

/** Where the reader stopped in a page. */
export interface ReadingPosition {
  /** Vertical scroll offset. */
  offsetY: number;
  /** The heading above the offset, so a changed page still lands in the same section. */
  headingKey: string | null;
  /** How far below that heading the offset lay. */
  headingDelta: number | null;
  /** How far the page was read, from 0 (top) to 1 (end). */
  progress: number;
  /** The revision of the page the position was taken on. */
  revision: string | null;
}

/** current: as read; updated: changed on the site since; deleted: no longer on the site. */
export type LibraryStatus = 'current' | 'updated' | 'deleted';

export interface LibraryEntry {
  pageId: number;
  url: string | null;
  title: string;
  section: string | null;
  contentType: string;
  /** When it was saved (Saved) or last read (History), ms since the epoch. */
  at: number;
  /** How far it was read, 0 to 1, or null when no position is stored. */
  progress: number | null;
  status: LibraryStatus;
  /** The revision stored now, when the page has a stored detail. */
  revision: string | null;
}

/** What a page screen needs to know about its page. */
export interface PageLibraryState {
  saved: boolean;
  /** The revision last read, from the history or else from the saved entry. */
  readRevision: string | null;
  position: ReadingPosition | null;
}

/** A page read this far counts as read to its end. */
export const FINISHED_PROGRESS = 0.95;

// How many recent history entries are looked through for a page to continue.
const CONTINUE_CANDIDATES = 50;

const LISTS = {
  saved: { table: 'library_saved', at: 'saved_at' },
  history: { table: 'library_history', at: 'read_at' },
} as const;

type ListName = keyof typeof LISTS;

interface EntryRow {
  page_id: unknown;
  url: unknown;
  title: unknown;
  section: unknown;
  content_type: unknown;
  read_revision: unknown;
  at: unknown;
  live_id: unknown;
  live_url: unknown;
  live_title: unknown;
  live_type: unknown;
  live_revision: unknown;
  progress: unknown;
}

// The stored page of an entry: by its id, or, when a page of that id is gone, a page at the same
// url (the site re-created it under a new id). Entries come newest first, a time that is not a
// number counting as 0. Rows with a positive number for a time (all that this module writes)
// come first in that order and in the order of the time index, so they are read along it and
// stop at the limit: a screenful of a long list costs a screenful of joins, not the whole list's
// and a sort. The rest, rows of odd times, follow sorted by the same rule.
const listSql = (list: ListName) => {
  const { table, at } = LISTS[list];
  const timed = `typeof(e.${at}) IN ('integer', 'real') AND e.${at} > 0`;
  const part = (n: 0 | 1, where: string, order: string) => `SELECT * FROM (
  SELECT ${n} AS part, e.page_id, e.url, e.title, e.section, e.content_type, e.read_revision,
    e.${at} AS at, CASE WHEN typeof(e.${at}) IN ('integer', 'real') THEN e.${at} ELSE 0 END AS sort_at,
    COALESCE(p.id, pu.id) AS live_id, COALESCE(p.url, pu.url) AS live_url,
    COALESCE(p.title, pu.title) AS live_title, COALESCE(p.content_type, pu.content_type) AS live_type,
    d.revision_date AS live_revision, pos.progress
  FROM ${table} e
  LEFT JOIN pages_index p ON p.id = e.page_id
  LEFT JOIN pages_index pu ON p.id IS NULL AND e.url IS NOT NULL AND pu.url = e.url
  LEFT JOIN page_details d ON d.page_id = COALESCE(p.id, pu.id)
  LEFT JOIN library_positions pos ON pos.page_id = e.page_id
  WHERE ${where} ORDER BY ${order}, e.page_id DESC LIMIT ?)`;
  return `${part(0, timed, `e.${at} DESC`)}
  UNION ALL ${part(1, `NOT (${timed})`, `sort_at DESC`)}
  ORDER BY part, sort_at DESC, page_id DESC LIMIT ?`;
};

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

const finiteOr = <T>(value: unknown, fallback: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const clampProgress = (value: unknown): number | null => {
  const progress = finiteOr(value, null);
  return progress === null ? null : Math.min(1, Math.max(0, progress));
};

/**
 * An entry as a list shows it, or null for a row that cannot be shown (written by something
 * else than this module: no usable page id or no title anywhere).
 */
function toEntry(row: EntryRow): LibraryEntry | null {
  if (typeof row.page_id !== 'number' || !Number.isSafeInteger(row.page_id)) return null;
  const live = typeof row.live_id === 'number';
  const title = (live ? textOrNull(row.live_title) : null) ?? textOrNull(row.title);
  if (title === null) return null;
  const revision = live ? textOrNull(row.live_revision) : null;
  const readRevision = textOrNull(row.read_revision);
  // Revision dates are compared for equality only: a different one is a newer one.
  const status: LibraryStatus = !live
    ? 'deleted'
    : revision !== null && readRevision !== null && revision !== readRevision
      ? 'updated'
      : 'current';
  return {
    pageId: row.page_id,
    url: (live ? textOrNull(row.live_url) : null) ?? textOrNull(row.url),
    title,
    section: textOrNull(row.section),
    contentType: (live ? textOrNull(row.live_type) : null) ?? textOrNull(row.content_type) ?? '',
    at: finiteOr(row.at, 0),
    progress: clampProgress(row.progress),
    status,
    revision,
  };
}

async function listEntries(list: ListName, limit: number): Promise<LibraryEntry[]> {
  const db = await getOfflineDb();
  const count = Math.max(0, Math.trunc(limit));
  const rows = await db.getAll<EntryRow>(listSql(list), [count, count, count]);
  return rows.map(toEntry).filter((entry): entry is LibraryEntry => entry !== null);
}

function requirePage(page: LibraryPage): (string | number | null)[] {
  if (!Number.isSafeInteger(page?.pageId) || page.pageId <= 0) {
    throw new TypeError('A library page needs a positive integer page id');
  }
  if (typeof page.title !== 'string' || page.title.length === 0) {
    throw new TypeError('A library page needs a title');
  }
  return [
    page.pageId,
    textOrNull(page.url),
    page.title,
    textOrNull(page.section),
    typeof page.contentType === 'string' ? page.contentType : '',
    textOrNull(page.revision),
  ];
}

const UPSERT_SQL = (list: ListName) => {
  const { table, at } = LISTS[list];
  return `INSERT INTO ${table} (page_id, url, title, section, content_type, read_revision, ${at})
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT(page_id) DO UPDATE SET url = excluded.url, title = excluded.title,
      section = excluded.section, content_type = excluded.content_type,
      read_revision = excluded.read_revision, ${at} = excluded.${at}`;
};

// A position stays while its page is saved or in the history; otherwise nothing shows it.
const DROP_UNLISTED_POSITIONS_SQL = `DELETE FROM library_positions WHERE page_id NOT IN
  (SELECT page_id FROM library_saved UNION SELECT page_id FROM library_history)`;

interface PositionRow {
  offset_y: unknown;
  heading_key: unknown;
  heading_delta: unknown;
  progress: unknown;
  revision_date: unknown;
}

function toPosition(row: PositionRow | null): ReadingPosition | null {
  if (!row) return null;
  const offsetY = finiteOr(row.offset_y, null);
  if (offsetY === null) return null;
  return {
    offsetY: Math.max(0, offsetY),
    headingKey: textOrNull(row.heading_key),
    headingDelta: finiteOr(row.heading_delta, null),
    progress: clampProgress(row.progress) ?? 0,
    revision: textOrNull(row.revision_date),
  };
}

async function readPosition(db: SqlHandle, pageId: number): Promise<ReadingPosition | null> {
  return toPosition(
    await db.getFirst<PositionRow>(
      `SELECT offset_y, heading_key, heading_delta, progress, revision_date
       FROM library_positions WHERE page_id = ? LIMIT 1`,
      [pageId],
    ),
  );
}

export const libraryRepository = {
  /** Saves a page, or brings its saved copy up to date and makes it the newest. */
  async savePage(page: LibraryPage): Promise<void> {
    const row = requirePage(page);
    const db = await getOfflineDb();
    await db.run(UPSERT_SQL('saved'), [...row, nowUnixMs()]);
  },

  async unsavePage(pageId: number): Promise<void> {
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      await tx.run('DELETE FROM library_saved WHERE page_id = ?', [pageId]);
      await tx.run(DROP_UNLISTED_POSITIONS_SQL);
    });
  },

  /** Saved pages, the most recently saved first. */
  listSavedPages(limit = 1000): Promise<LibraryEntry[]> {
    return listEntries('saved', limit);
  },

  /**
   * The reader opened a page: it becomes the newest history entry, and the revision shown is
   * the one read, in the history and in its saved entry.
   */
  async recordPageRead(page: LibraryPage): Promise<void> {
    const row = requirePage(page);
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      await tx.run(UPSERT_SQL('history'), [...row, nowUnixMs()]);
      await tx.run(
        `UPDATE library_saved SET url = ?, title = ?, section = ?, content_type = ?,
           read_revision = ? WHERE page_id = ?`,
        [...row.slice(1), page.pageId],
      );
    });
  },

  /** History entries, the most recently read first. */
  listHistory(limit = 1000): Promise<LibraryEntry[]> {
    return listEntries('history', limit);
  },

  async removeFromHistory(pageId: number): Promise<void> {
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      await tx.run('DELETE FROM library_history WHERE page_id = ?', [pageId]);
      await tx.run(DROP_UNLISTED_POSITIONS_SQL);
    });
  },

  /** Empties the history; saved pages keep where they were read to. */
  async clearHistory(): Promise<void> {
    const db = await getOfflineDb();
    await db.exclusive(async (tx) => {
      await tx.run('DELETE FROM library_history');
      await tx.run(DROP_UNLISTED_POSITIONS_SQL);
    });
  },

  /** Stores where the reader is in a page; a position that is not a number is not stored. */
  async savePosition(pageId: number, position: ReadingPosition): Promise<void> {
    const offsetY = finiteOr(position?.offsetY, null);
    if (!Number.isSafeInteger(pageId) || offsetY === null) return;
    const db = await getOfflineDb();
    await db.run(
      `INSERT INTO library_positions
         (page_id, offset_y, heading_key, heading_delta, progress, revision_date, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(page_id) DO UPDATE SET offset_y = excluded.offset_y,
         heading_key = excluded.heading_key, heading_delta = excluded.heading_delta,
         progress = excluded.progress, revision_date = excluded.revision_date,
         updated_at = excluded.updated_at`,
      [
        pageId,
        Math.max(0, offsetY),
        textOrNull(position.headingKey),
        finiteOr(position.headingDelta, null),
        clampProgress(position.progress) ?? 0,
        textOrNull(position.revision),
        nowUnixMs(),
      ],
    );
  },

  async getPosition(pageId: number): Promise<ReadingPosition | null> {
    return readPosition(await getOfflineDb(), pageId);
  },

  async getPageLibraryState(pageId: number): Promise<PageLibraryState> {
    const db = await getOfflineDb();
    const [saved, read, position] = await Promise.all([
      db.getFirst<{ read_revision: unknown }>(
        'SELECT read_revision FROM library_saved WHERE page_id = ? LIMIT 1',
        [pageId],
      ),
      db.getFirst<{ read_revision: unknown }>(
        'SELECT read_revision FROM library_history WHERE page_id = ? LIMIT 1',
        [pageId],
      ),
      readPosition(db, pageId),
    ]);
    return {
      saved: saved !== null,
      readRevision: read ? textOrNull(read.read_revision) : textOrNull(saved?.read_revision),
      position,
    };
  },

  /** The most recently read page that was begun but not read to its end and is still there. */
  async getContinueReading(): Promise<LibraryEntry | null> {
    const recent = await listEntries('history', CONTINUE_CANDIDATES);
    return (
      recent.find(
        (entry) =>
          entry.status !== 'deleted' &&
          entry.progress !== null &&
          entry.progress > 0 &&
          entry.progress < FINISHED_PROGRESS,
      ) ?? null
    );
  },
};

export type LibraryRepository = typeof libraryRepository;
