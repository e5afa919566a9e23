import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { getOfflineDb, resetOfflineDbForTests } from '@/store/offlineDb';
import { closeAllDatabasesForTests } from '@/store/sqlite/open';
import { setReadyDatabaseSourceForTests } from '@/store/readyDb/place';
import { importBundledContentSnapshot } from '@/sync/snapshot/import';
import { consoleErrorsPerTest } from '../../testing/consoleErrors';
import { setUpFreshOfflineDb, disposeOfflineDbs } from '../../testing/freshOfflineDb';
import { storedRows } from '../../testing/storedRows';
import { buildReadyDatabase, sha256Hex } from './readyDb';

const logged = consoleErrorsPerTest();
const work = mkdtempSync(path.join(tmpdir(), 'velk-ready-test-'));
const snapshotFile = path.join(work, 'snapshot.json');
const readyFile = path.join(work, 'ready.db');

/**
 * Every page carries the same words, so one search has to find each page whose detail was stored.
 */
function detail(id: number, type = 'articlepage') {
  return {
    url: `/razdel/p${id}/`,
    content_type: type,
    revision_date: `r${id}`,
    id,
    title: `Страница ${id} о сроках`,
    slug: `p${id}`,
    content: [
      {
        id: `h${id}`,
        type: 'heading',
        value: { text: `Срок ${id}`, level: 'h2', anchor: `z${id}` },
      },
      { id: `p${id}`, type: 'paragraph', value: `<p>Ёлки&shy;палки, жалоба <b>${id}</b></p>` },
    ],
  };
}

/**
 * Page 4 is in the index but has no detail. That keeps the two counts apart: the import reports 3
 * pages while the index holds 4 rows.
 */
const SNAPSHOT = {
  format: 1,
  generated_at: '2026-12-03T16:28:31.718Z',
  pages_index: [1, 2, 3, 4].map((id) => {
    const { content: _content, ...entry } = detail(id, id === 1 ? 'homepage' : 'articlepage');
    return entry;
  }),
  page_details: [detail(1, 'homepage'), detail(2), detail(3)],
  main_menu: {
    site_name: 'Правовая помощь',
    items: [{ text: 'Суды', short_name: 'Суды', href: '/sudy/', external: false }],
  },
  footer_menu: { handle: 'footer', title: 'Подвал', items: [] },
  tags: [{ slug: 'sroki', name: 'Сроки', count: 2, pages: [] }],
  mobile_menu_contacts: { sections: [{ title: 'Связь', items: [] }] },
};
const snapshotText = JSON.stringify(SNAPSHOT);
/**
 * Hashing the string gives the same digest as hashing the file's bytes in the build, since both
 * are the UTF-8 form of this exact text.
 */
const snapshotSha256 = sha256Hex(snapshotText);

beforeAll(async () => {
  writeFileSync(snapshotFile, snapshotText);
  // The build switches the shared database directory and resets it when done, so it must finish
  // before a test sets up its own database.
  await buildReadyDatabase(snapshotFile, readyFile);
});

beforeEach(() => {
  setKeyValueStoreForTests(createMemoryKeyValueStore());
  setUpFreshOfflineDb();
});

// The source outlives a test unless cleared, and a test that opens its database before naming a
// source would then start from the ready file.
afterEach(() => setReadyDatabaseSourceForTests(null));

afterAll(() => {
  disposeOfflineDbs();
  rmSync(work, { recursive: true, force: true });
});

async function everything() {
  const db = await getOfflineDb();
  return { rows: await storedRows((sql) => db.getAll(sql)) };
}

/** A copy of the ready database changed by `change` (SQL on it, or bytes). */
function variant(name: string, change: (db: DatabaseSync) => void): string {
  const file = path.join(work, name);
  copyFileSync(readyFile, file);
  const db = new DatabaseSync(file);
  change(db);
  db.close();
  return file;
}

/**
 * The first and last 8192 bytes stay intact, so the file still begins with a SQLite header and the
 * damage is left for the integrity check to find. In a file of 100000 bytes, offsets 8192 to 91807
 * are overwritten.
 */
function corrupted(): string {
  const file = path.join(work, 'corrupt.db');
  const bytes = readFileSync(readyFile);
  // Garbage over the middle pages, where the stored rows and their b-trees are.
  bytes.fill(0x5a, 8192, bytes.length - 8192);
  writeFileSync(file, bytes);
  return file;
}

it('a first open puts the ready database in place, and the import only finishes it: every row as a JSON import writes it', async () => {
  setReadyDatabaseSourceForTests({ file: readyFile, snapshotSha256 });
  const result = await importBundledContentSnapshot();
  expect(result).toEqual({ pagesCount: 3 });
  const placed = await everything();
  expect(logged).toEqual([]);

  setKeyValueStoreForTests(createMemoryKeyValueStore());
  setUpFreshOfflineDb();
  setReadyDatabaseSourceForTests(null);
  expect(await importBundledContentSnapshot(async () => snapshotText)).toEqual({ pagesCount: 3 });
  const imported = await everything();

  expect(placed).toEqual(imported);
  // Fixed counts keep the comparison above from passing on two equally empty databases.
  expect(placed.rows.pages_index).toHaveLength(4);
  expect(placed.rows.search_docs_fts).toHaveLength(3);
  // The contacts record is among the menus.
  expect(placed.rows.menus.map((row) => row.key)).toContain('flat:mobile-menu-contacts');
  // Search works on the placed rows (folded "ё", soft hyphen gone).
  setUpFreshOfflineDb();
  // The database used just before was filled from JSON, so the ready file is put in place again
  // for the search to read its rows.
  setReadyDatabaseSourceForTests({ file: readyFile, snapshotSha256 });
  await importBundledContentSnapshot();
  const found = await contentRepository.searchLocalDocs('елкипалки');
  expect(found.map((d) => d.pageId).sort()).toEqual([1, 2, 3]);
});

// Each file is given as a function because this table is evaluated before beforeAll has built the
// ready database to copy from.
it.each([
  ['missing', () => path.join(work, 'absent.db'), 'missing'],
  [
    'of another schema version',
    () =>
      variant('version.db', (db) =>
        db.exec("UPDATE schema_meta SET value = '1' WHERE key = 'schema_version'"),
      ),
    'wrong schema version',
  ],
  ['corrupt', corrupted, 'integrity check failed'],
  [
    'built from another snapshot',
    () =>
      variant('foreign.db', (db) =>
        db.exec(
          `UPDATE schema_meta SET value = '${'0'.repeat(64)}' WHERE key = 'ready_db:snapshot_sha256'`,
        ),
      ),
    'built from another snapshot',
  ],
])(
  'a ready database that is %s is not used: the JSON is imported and the log says why',
  async (_case, file, problem) => {
    setReadyDatabaseSourceForTests({ file: file(), snapshotSha256 });
    const db = await getOfflineDb();
    // Opening the database is enough to produce the message; the import has not run yet.
    expect(logged).toEqual([`[startup] ready database not used: ${problem}`]);
    // Nothing was placed, so the import is the JSON one.
    expect(await db.getAll('SELECT id FROM pages_index')).toEqual([]);
    expect(await importBundledContentSnapshot(async () => snapshotText)).toEqual({ pagesCount: 3 });
    expect(await db.getAll("SELECT key FROM schema_meta WHERE key LIKE 'ready_db:%'")).toEqual([]);
    expect(await contentRepository.getSyncMeta('offline:bootstrap_completed')).toBe('1');
    expect(await contentRepository.getPageDetailById(2)).not.toBeNull();
  },
);

it('a database already on the device is never replaced', async () => {
  await contentRepository.setSyncMeta('device:own', 'kept');
  // The next start of the same device, now with a ready database shipped.
  closeAllDatabasesForTests();
  // Only the connections and the cached handle are dropped. A fresh database here would lose the
  // stored key that the test looks for.
  resetOfflineDbForTests();
  setReadyDatabaseSourceForTests({ file: readyFile, snapshotSha256 });
  expect(await contentRepository.getSyncMeta('device:own')).toBe('kept');
  // The ready database would have brought four index entries, so an empty index shows that its
  // rows were not merged in either.
  expect(await contentRepository.getPagesIndex()).toEqual([]);
  expect(logged).toEqual([]);
});

it('a placement left half-done under its staging name is never opened as the database', async () => {
  const { file } = setUpFreshOfflineDb();
  // The first 4096 bytes stand for a copy that was cut off partway.
  writeFileSync(`${file}.ready`, readFileSync(readyFile).subarray(0, 4096));
  setReadyDatabaseSourceForTests({ file: readyFile, snapshotSha256 });
  expect(await importBundledContentSnapshot()).toEqual({ pagesCount: 3 });
  expect(existsSync(`${file}.ready`)).toBe(false);
  expect(logged).toEqual([]);
});
