// The tag list: replaced whole on each write, read in name order.
import type { TagEntry } from '@/content/types';
import { firstOfEachKey } from '@/content/unique';

import { getOfflineDb, nowUnixMs } from '../offlineDb';
import { writeInBatches } from './batches';
import { InvalidContentError, parseStoredObject, requireText } from './text';

/**
 * Checks and serialises the whole tag list before the database is opened, so a refused tag leaves
 * the stored list as it was. The delete and the inserts then share one transaction, and an empty
 * list clears the table. Reading rebuilds tags from payload_json alone; the name column only sorts
 * them.
 */
export const tagsRepository = {
  async replaceTags(tags: readonly TagEntry[]): Promise<void> {
    // A null or non-object entry is its own key, since reading slug from null would throw a
    // TypeError.
    const rows = firstOfEachKey(
      tags,
      (tag) => (tag && typeof tag === 'object' ? tag.slug : tag),
      'tag slugs',
    ).map((tag) => {
      // NaN and Infinity are refused too: JSON.stringify would write them as null.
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
    // A damaged payload parses to null and is dropped without failing the list.
    return rows
      .map((row) => parseStoredObject<TagEntry>(row.payload_json))
      .filter((t): t is TagEntry => t !== null);
  },
};
