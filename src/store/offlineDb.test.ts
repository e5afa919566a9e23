/*
 * Runs the real open, migrate and warm-up code on a database file through node:sqlite, then checks
 * what was left in the tables. A test may first seed the file over its own raw connection or swap
 * the step registry, then calls getOfflineDb and reads schema_meta and sqlite_master back. The
 * module under test keeps its handle, warm-up flag and registry between calls, so seeding and
 * swapping must come before the open they are meant to affect.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';

import {
  bootstrapOfflineStorage,
  getOfflineDb,
  MIGRATION_STEPS,
  nowUnixMs,
  parseSchemaVersion,
  resetOfflineDbForTests,
  SUPPORTED_SCHEMA_VERSION,
} from './offlineDb';
import { LIBRARY_TABLES } from './library/schema';
import * as driver from './sqlite/open';
import { DatabaseOpenError } from './sqlite/queue';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

const fresh = freshOfflineDbPerTest();

/**
 * schema_meta is left out because it holds the version row after an open, so the check that these
 * tables start empty would fail on it.
 */
const CONTENT_TABLES = [
  'menus',
  'page_details',
  'pages_index',
  'search_docs',
  'search_docs_fts',
  'sync_meta',
  'tags',
];

/** Writes a database file by hand, as an older (or newer) app would have left it. */
const LATEST = String(SUPPORTED_SCHEMA_VERSION);
const NEWER = SUPPORTED_SCHEMA_VERSION + 1;
/** Every step from `from` up to the supported version. */
const stepsFrom = (from: number) =>
  Array.from({ length: SUPPORTED_SCHEMA_VERSION - from + 1 }, (_, i) => from + i);

function seedFile(setup: string, version?: string): void {
  const db = new DatabaseSync(fresh().file);
  db.exec(setup);
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  );
  // Only a left-out version skips the row. Any text that is passed gets stored, even one that
  // cannot be read as a number, so "no row" and "unreadable row" stay separate cases.
  if (version !== undefined) {
    db.prepare("INSERT INTO schema_meta (key, value) VALUES ('schema_version', ?)").run(version);
  }
  db.close();
}

/**
 * Has the same columns as pages_index in step 1, whose CREATE TABLE IF NOT EXISTS then leaves the
 * table and row 7 alone.
 */
const OLD_PAGES_INDEX =
  'CREATE TABLE pages_index (id INTEGER PRIMARY KEY NOT NULL, slug TEXT NOT NULL, url TEXT, title TEXT NOT NULL, content_type TEXT NOT NULL, updated_at INTEGER NOT NULL);' +
  "INSERT INTO pages_index VALUES (7, 'kept', '/kept/', 'Сохранённая', 'articlepage', 1);";

/**
 * Wraps each real step so that it notes its version before running. The returned array is live: it
 * is empty here and fills during the next open. The reset also drops the current handle, so that
 * next call really opens again.
 */
function countingSteps() {
  const ran: number[] = [];
  const steps = Object.fromEntries(
    Object.entries(MIGRATION_STEPS).map(([v, step]) => [
      v,
      async (db: Parameters<typeof step>[0]) => {
        ran.push(Number(v));
        await step(db);
      },
    ]),
  );
  resetOfflineDbForTests({ migrationSteps: steps });
  return ran;
}

async function tableNames(): Promise<string[]> {
  const db = await getOfflineDb();
  // FTS5 keeps its data in shadow tables named search_docs_fts_ plus a suffix; these are filtered
  // out while search_docs_fts itself stays, since the pattern needs at least one more character.
  const rows = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'search_docs_fts_%' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r.name);
}

/**
 * Goes through getOfflineDb, so after a failed or reset open this call itself opens and migrates
 * before it reads.
 */
async function storedVersion(): Promise<string | undefined> {
  const db = await getOfflineDb();
  return (
    await db.getFirst<{ value: string }>(
      "SELECT value FROM schema_meta WHERE key = 'schema_version'",
    )
  )?.value;
}

describe('parseSchemaVersion', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['-1', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1.9', 1],
    ['2', 2],
    ['3', 3],
  ])('reads %j as %j', (text, version) => {
    expect(parseSchemaVersion(text)).toBe(version);
  });
});

describe('getOfflineDb', () => {
  it('creates the latest version with every table empty on a first start, a transaction a step', async () => {
    const ran = countingSteps();
    const db = await getOfflineDb();
    expect(ran).toEqual(stepsFrom(1));
    expect(await storedVersion()).toBe(LATEST);
    expect(await tableNames()).toEqual(
      [...CONTENT_TABLES, ...LIBRARY_TABLES, 'schema_meta'].sort(),
    );
    for (const table of [...CONTENT_TABLES, ...LIBRARY_TABLES]) {
      expect(await db.getFirst(`SELECT count(*) AS n FROM ${table}`)).toEqual({ n: 0 });
    }
    // Steps 1 to 3 create only the slug and url indexes on this table, so the canonical one shows
    // that the later work ran too.
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'pages_index' AND name LIKE 'idx_%' ORDER BY name",
    );
    expect(indexes.map((r) => r.name)).toEqual([
      'idx_pages_index_slug',
      'idx_pages_index_url',
      'idx_pages_index_url_canonical',
    ]);
    expect(db.journalMode).toBe('wal');
  });

  // The stored text is cut to a whole number and steps start one above it: '1.9' reads as 1, so 2,
  // 3 and 4 run, while 'garbage' and '-4' read as 0 and run all four.
  it.each([
    ['1', stepsFrom(2)],
    ['2', stepsFrom(3)],
    [LATEST, []],
    ['1.9', stepsFrom(2)],
    ['garbage', stepsFrom(1)],
    ['-4', stepsFrom(1)],
    ['', stepsFrom(1)],
  ])('with stored version %j runs steps %j and keeps stored rows', async (version, steps) => {
    seedFile(OLD_PAGES_INDEX, version);
    const ran = countingSteps();
    const db = await getOfflineDb();
    expect(ran).toEqual(steps);
    expect(await storedVersion()).toBe(LATEST);
    expect(await db.getAll('SELECT id, title FROM pages_index')).toEqual([
      { id: 7, title: 'Сохранённая' },
    ]);
  });

  // With no row the version is undefined, which counts as 0, so every step runs over the table
  // that already exists.
  it('runs both steps when schema_meta exists without a version row', async () => {
    seedFile(OLD_PAGES_INDEX);
    const ran = countingSteps();
    await getOfflineDb();
    expect(ran).toEqual(stepsFrom(1));
  });

  // The version is compared after schema_meta is ensured but before any step, so that table is the
  // only one found. The failed attempt is forgotten, so the second call opens and refuses afresh.
  it('refuses a newer schema without touching a table, again on every call', async () => {
    seedFile('', String(NEWER));
    const message = `Unsupported DB schema version ${NEWER}. App supports up to ${LATEST}.`;
    await expect(getOfflineDb()).rejects.toThrow(message);
    await expect(getOfflineDb()).rejects.toThrow(message);
    const db = new DatabaseSync(fresh().file);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    db.close();
    expect(tables.map((t) => t.name)).toEqual(['schema_meta']);
  });

  it('keeps step 1 when step 2 fails, and the next call starts over at step 2', async () => {
    const openSpy = jest.spyOn(driver, 'openDatabase');
    resetOfflineDbForTests({
      migrationSteps: {
        ...MIGRATION_STEPS,
        // The first script succeeds and the second fails inside one transaction, so half_done must
        // be rolled back while step 1, committed with its own version, stays.
        2: async (db) => {
          await db.execScript('CREATE TABLE half_done (x INTEGER)');
          await db.execScript('THIS IS NOT SQL');
        },
      },
    });
    // Both calls start before either is awaited, so they share one attempt: one open, and the same
    // rejection for both.
    const waiting = [getOfflineDb(), getOfflineDb()];
    for (const attempt of waiting) await expect(attempt).rejects.toThrow(/syntax error/);
    expect(openSpy).toHaveBeenCalledTimes(1);

    const ran = countingSteps();
    const db = await getOfflineDb();
    expect(openSpy).toHaveBeenCalledTimes(2);
    expect(ran).toEqual(stepsFrom(2));
    expect(await storedVersion()).toBe(LATEST);
    expect(await db.getFirst("SELECT name FROM sqlite_master WHERE name = 'half_done'")).toBeNull();
    openSpy.mockRestore();
  });

  it('fails with the missing step named and keeps the steps before it', async () => {
    resetOfflineDbForTests({ migrationSteps: { 1: MIGRATION_STEPS[1] } });
    await expect(getOfflineDb()).rejects.toThrow('Missing migration step for schema version 2.');
    // null restores the real registry; leaving the option out would keep the one-step override.
    resetOfflineDbForTests({ migrationSteps: null });
    expect(await storedVersion()).toBe(LATEST);
  });

  it('opens once for ten concurrent calls and gives all the same handle', async () => {
    const openSpy = jest.spyOn(driver, 'openDatabase');
    const handles = await Promise.all(Array.from({ length: 10 }, () => getOfflineDb()));
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(new Set(handles).size).toBe(1);
    expect(await getOfflineDb()).toBe(handles[0]);
    openSpy.mockRestore();
  });

  it('fails on a file that is not SQLite and leaves the file in place', async () => {
    const garbage = 'NOT A DATABASE '.repeat(500);
    writeFileSync(fresh().file, garbage);
    // Catching into a value lets both class and message be checked; an unexpected success would
    // yield a handle and fail the instance check.
    const error = await getOfflineDb().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).message).toMatch(/velk-offline\.db.*file is not a database/);
    expect(readFileSync(fresh().file, 'utf8')).toBe(garbage);
  });
});

describe('bootstrapOfflineStorage', () => {
  // The flag is set before the open is awaited, so a resolved second call does not mean the
  // database is ready. Code that needs it must await getOfflineDb.
  it('returns at once on a second call while the first is still opening', async () => {
    let firstDone = false;
    const first = bootstrapOfflineStorage().then(() => (firstDone = true));
    await bootstrapOfflineStorage();
    expect(firstDone).toBe(false);
    await first;
    expect(await storedVersion()).toBe(LATEST);
  });

  it('clears its flag after a failure, so a later call tries again', async () => {
    seedFile('', String(NEWER));
    await expect(bootstrapOfflineStorage()).rejects.toThrow(
      `Unsupported DB schema version ${NEWER}`,
    );
    // Removing the row over a raw connection makes the version count as 0, so the retry runs all
    // steps instead of refusing.
    const db = new DatabaseSync(fresh().file);
    db.exec("DELETE FROM schema_meta WHERE key = 'schema_version'");
    db.close();
    await expect(bootstrapOfflineStorage()).resolves.toBeUndefined();
    expect(await storedVersion()).toBe(LATEST);
  });
});

describe('nowUnixMs', () => {
  it('is the wall clock in whole milliseconds', () => {
    const before = Date.now();
    const now = nowUnixMs();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
  });
});
