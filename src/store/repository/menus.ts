// Flat menus by handle, stored whole as JSON.
import type { FlatMenu } from '@/content/types';

import { getOfflineDb, nowUnixMs } from '../offlineDb';
import { parseStoredObject, text } from './text';

export const menusRepository = {
  // Handle "main" is stored under key "flat:main", the same key getFlatMenu builds, so the prefix
  // must change in both together.
  async upsertFlatMenu(handle: string, menu: FlatMenu | Record<string, unknown>): Promise<void> {
    const db = await getOfflineDb();
    // Saving a handle again replaces its whole payload and time in the one row; nothing of the
    // earlier menu is merged in.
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
    // T is erased at run time, so the caller vouches for the stored shape.
    return parseStoredObject<T>(row?.payload_json);
  },
};
