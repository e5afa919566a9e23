// The two ends of a ready database's life that touch its rows: the export marks the database it
// built, and the first start that put it in place finishes it the way a JSON import ends.
import { getOfflineDb, nowUnixMs } from '../offlineDb';
import { SET_SYNC_META_SQL } from '../repository/syncMeta';
import type { SqlHandle } from '../sqlite/types';
import { READY_PAGES_COUNT_KEY, READY_SNAPSHOT_SHA256_KEY } from './marker';

const MARKER_KEYS = [READY_SNAPSHOT_SHA256_KEY, READY_PAGES_COUNT_KEY];

const SET_SCHEMA_META_SQL = 'INSERT OR REPLACE INTO schema_meta (key, value) VALUES (?, ?)';

/**
 * Build side: removes the sync metadata that only the device may write (the import's finishing
 * time and completion flag) and records the snapshot the rows came from, in one commit.
 */
export async function markReadyDatabase(
  db: SqlHandle,
  marker: {
    snapshotSha256: string;
    pagesCount: number;
    deviceOnlyKeys: readonly string[];
  },
): Promise<void> {
  await db.exclusive((tx) =>
    tx.runBatch([
      ...marker.deviceOnlyKeys.map((key) => ({
        sql: 'DELETE FROM sync_meta WHERE key = ?',
        params: [key],
      })),
      { sql: SET_SCHEMA_META_SQL, params: [READY_SNAPSHOT_SHA256_KEY, marker.snapshotSha256] },
      { sql: SET_SCHEMA_META_SQL, params: [READY_PAGES_COUNT_KEY, String(marker.pagesCount)] },
    ]),
  );
}

/**
 * The page count a ready database put in place and not yet finished carries; null for any
 * other database.
 */
export async function readPlacedReadyDatabase(): Promise<number | null> {
  const db = await getOfflineDb();
  const row = await db.getFirst<{ value: string }>(
    'SELECT value FROM schema_meta WHERE key = ? LIMIT 1',
    [READY_PAGES_COUNT_KEY],
  );
  return row ? Number(row.value) : null;
}

/**
 * Device side: writes these sync metadata values in their order and drops the marker, in one
 * commit, so a start cut short before it finds the marker again.
 */
export async function finishPlacedReadyDatabase(
  entries: readonly (readonly [string, string])[],
): Promise<void> {
  const now = nowUnixMs();
  const db = await getOfflineDb();
  await db.exclusive((tx) =>
    tx.runBatch([
      ...entries.map(([key, value]) => ({ sql: SET_SYNC_META_SQL, params: [key, value, now] })),
      {
        sql: `DELETE FROM schema_meta WHERE key IN (${MARKER_KEYS.map(() => '?').join(', ')})`,
        params: MARKER_KEYS,
      },
    ]),
  );
}
