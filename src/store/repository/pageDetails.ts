// Page details: the whole API record of a page, stored as JSON with its revision date.
import type { PageDetail } from '@/content/types';

import { getOfflineDb, nowUnixMs } from '../offlineDb';
import { writeInBatches } from './batches';
import {
  chunks,
  InvalidContentError,
  optionalText,
  parseStoredObject,
  placeholders,
  requirePageId,
} from './text';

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

export const pageDetailsRepository = {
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
    return parseStoredObject<PageDetail>(row?.payload_json);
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
};
