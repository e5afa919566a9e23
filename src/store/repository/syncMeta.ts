// Sync metadata: small named texts (revision marks, versions, dates) kept beside the content.
import { getOfflineDb, nowUnixMs } from '../offlineDb';
import { text } from './text';

export const SET_SYNC_META_SQL = `INSERT INTO sync_meta (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

export const syncMetaRepository = {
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
};
