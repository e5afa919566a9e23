// Each stored url beside its canonical form (escapes decoded, NFC), in an indexed column: a path
// looked up in any spelling costs one index probe more than an exact hit, at any site size.
import { canonicalPathText } from '@/content/sitePath';

import type { SqlHandle } from '../sqlite/types';
import { writeInBatches } from './batches';

/** The stored canonical form of a url (null for none). */
export const canonicalUrlOf = (url: string | null): string | null =>
  url === null ? null : canonicalPathText(url);

/** Schema step: the column and its index, filled for the rows already stored. */
export async function addCanonicalUrlColumn(db: SqlHandle): Promise<void> {
  await db.execScript(`
ALTER TABLE pages_index ADD COLUMN url_canonical TEXT;
CREATE INDEX IF NOT EXISTS idx_pages_index_url_canonical ON pages_index (url_canonical);
`);
  const rows = await db.getAll<{ id: number; url: string }>(
    'SELECT id, url FROM pages_index WHERE url IS NOT NULL',
  );
  await writeInBatches(db, async (writer) => {
    for (const row of rows) {
      await writer.add({
        sql: 'UPDATE pages_index SET url_canonical = ? WHERE id = ?',
        params: [canonicalUrlOf(row.url), row.id],
      });
    }
  });
}
