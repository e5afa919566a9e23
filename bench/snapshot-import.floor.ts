// The lower bound of a snapshot import, for any SQLite driver: parse the text once and insert the
// same rows into the same tables with one prepared statement per table in one transaction. No
// queue, no upsert, no per-page commit: what is left is the work any import has to do.
// Shared by the Node benchmark and the browser (web driver) one.
import { toSearchDoc } from '@/sync/pageDetails';
import type { PageDetail } from '@/content/types';
import type { SqlValue } from '@/store/sqlite/types';
import { isJsonObject } from '@/content/json';

export interface FloorStatement {
  run(params: SqlValue[]): unknown;
  finalize?(): unknown;
}

/** The least a driver has to offer the floor; results may be values or promises. */
export interface FloorConnection {
  exec(sql: string): unknown;
  prepare(sql: string): FloorStatement | Promise<FloorStatement>;
}

export interface FloorCounts {
  pages_index: number;
  page_details: number;
  menus: number;
  tags: number;
  search_docs: number;
  search_docs_fts: number;
  sync_meta: number;
}

const COUNTED_TABLES: (keyof FloorCounts)[] = [
  'pages_index',
  'page_details',
  'menus',
  'tags',
  'search_docs',
  'search_docs_fts',
  'sync_meta',
];

/** Rows per table after an import or its floor, for checking that both wrote the same. */
export async function countRows(
  all: (sql: string) => Promise<{ n: number }[]> | { n: number }[],
): Promise<FloorCounts> {
  const counts = {} as FloorCounts;
  for (const table of COUNTED_TABLES)
    counts[table] = (await all(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
  return counts;
}

type Row = Record<string, unknown>;
const isObject: (value: unknown) => value is Row = isJsonObject;

const SQL = {
  pages_index:
    'INSERT INTO pages_index (id, slug, url, title, content_type, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  page_details:
    'INSERT INTO page_details (page_id, revision_date, payload_json, updated_at) VALUES (?, ?, ?, ?)',
  menus: 'INSERT INTO menus (key, payload_json, updated_at) VALUES (?, ?, ?)',
  tags: 'INSERT INTO tags (slug, name, count, payload_json, updated_at) VALUES (?, ?, ?, ?, ?)',
  search_docs:
    'INSERT INTO search_docs (page_id, title, url, content_type, body_text, revision_date, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  search_docs_fts: 'INSERT INTO search_docs_fts (page_id, title, body_text) VALUES (?, ?, ?)',
  sync_meta: 'INSERT INTO sync_meta (key, value, updated_at) VALUES (?, ?, ?)',
} as const;

/** Inserts every row an import of this snapshot text writes, into an empty database. */
export async function runImportFloor(text: string, db: FloorConnection): Promise<FloorCounts> {
  const snapshot = JSON.parse(text) as Row;
  const now = Date.now();
  const counts: FloorCounts = {
    pages_index: 0,
    page_details: 0,
    menus: 0,
    tags: 0,
    search_docs: 0,
    search_docs_fts: 0,
    sync_meta: 0,
  };
  const statements = {} as Record<keyof FloorCounts, FloorStatement>;
  for (const table of Object.keys(SQL) as (keyof FloorCounts)[]) {
    statements[table] = await db.prepare(SQL[table]);
  }
  const insert = async (table: keyof FloorCounts, params: SqlValue[]) => {
    await statements[table].run(params);
    counts[table] += 1;
  };

  await db.exec('BEGIN EXCLUSIVE;');
  try {
    for (const entry of snapshot.pages_index as Row[]) {
      if (!isObject(entry) || typeof entry.id !== 'number' || entry.id === 0) continue;
      await insert('pages_index', [
        entry.id,
        entry.slug as string,
        (entry.url as string) ?? null,
        entry.title as string,
        entry.content_type as string,
        now,
      ]);
    }
    const main = snapshot.main_menu as Row;
    await insert('menus', [
      'flat:main',
      JSON.stringify({ handle: 'main', title: main.site_name, items: main.items }),
      now,
    ]);
    if (isObject(snapshot.footer_menu)) {
      await insert('menus', ['flat:footer', JSON.stringify(snapshot.footer_menu), now]);
    }
    for (const tag of (snapshot.tags as Row[]) ?? []) {
      await insert('tags', [
        tag.slug as string,
        tag.name as string,
        tag.count as number,
        JSON.stringify(tag),
        now,
      ]);
    }
    for (const page of snapshot.page_details as Row[]) {
      if (!isObject(page) || !Array.isArray(page.content)) continue;
      const detail = page as unknown as PageDetail;
      await insert('page_details', [
        detail.id,
        detail.revision_date ?? null,
        JSON.stringify(page),
        now,
      ]);
      const doc = toSearchDoc(detail);
      if (!doc) continue;
      await insert('search_docs', [
        doc.pageId,
        doc.title,
        doc.url,
        doc.contentType,
        doc.bodyText,
        doc.revisionDate,
        now,
      ]);
      await insert('search_docs_fts', [String(doc.pageId), doc.title, doc.bodyText]);
    }
    const meta: [string, string][] = [
      ['offline:bootstrap_deferred_remaining', '1'],
      ['offline:full_content_ready', '0'],
      ['offline:menus_from_snapshot', '1'],
      ['sync:last_content_update_at', String(snapshot.generated_at ?? '')],
      ['offline:bootstrap_finished_at', new Date(now).toISOString()],
      ['offline:bootstrap_completed', '1'],
    ];
    for (const [key, value] of meta) await insert('sync_meta', [key, value, now]);
    await db.exec('COMMIT;');
  } catch (error) {
    await db.exec('ROLLBACK;');
    throw error;
  } finally {
    for (const statement of Object.values(statements)) statement.finalize?.();
  }
  return counts;
}

/**
 * The snapshot grown `factor` times: every page of the index and of the details is repeated
 * with a new id, slug and url, so the copies are distinct rows with the same texts.
 */
export function synthesizeSnapshotText(text: string, factor: number): string {
  const snapshot = JSON.parse(text) as Row;
  if (factor <= 1) return text;
  const index = snapshot.pages_index as Row[];
  const details = snapshot.page_details as Row[];
  const maxId = Math.max(
    0,
    ...index.map((e) => Number(e.id) || 0),
    ...details.map((d) => Number(d?.id) || 0),
  );
  const step = 10 ** String(maxId).length;
  const copy = (entry: Row, k: number): Row => {
    if (!isObject(entry) || typeof entry.id !== 'number' || entry.id === 0) return entry;
    return {
      ...entry,
      id: entry.id + k * step,
      slug: `${String(entry.slug)}-${k}`,
      url: typeof entry.url === 'string' ? `/copy-${k}${entry.url}` : entry.url,
    };
  };
  const grownIndex = [...index];
  const grownDetails = [...details];
  for (let k = 1; k < factor; k += 1) {
    for (const entry of index) grownIndex.push(copy(entry, k));
    for (const detail of details) grownDetails.push(copy(detail, k));
  }
  return JSON.stringify({ ...snapshot, pages_index: grownIndex, page_details: grownDetails });
}
