// The offline database: one file, one connection for the life of the process, migrated on open.
import {
  rewriteSearchRows,
  SEARCH_TEXT_VERSION,
  SEARCH_TEXT_VERSION_KEY,
} from './repository/search';
import { CREATE_LIBRARY_TABLES } from './library/schema';
import { placeReadyDatabase } from './readyDb/place';
import { addCanonicalUrlColumn } from './repository/canonicalUrl';
import { openDatabase } from './sqlite/open';
import type { SqlHandle } from './sqlite/types';

export const OFFLINE_DB_NAME = 'velk-offline.db';
export const SUPPORTED_SCHEMA_VERSION = 4;

export type MigrationStep = (db: SqlHandle) => Promise<void>;

const STEP_1_CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS pages_index (
  id INTEGER PRIMARY KEY NOT NULL,
  slug TEXT NOT NULL,
  url TEXT,
  title TEXT NOT NULL,
  content_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_pages_index_slug ON pages_index (slug);
CREATE INDEX IF NOT EXISTS idx_pages_index_url ON pages_index (url);
CREATE TABLE IF NOT EXISTS page_details (
  page_id INTEGER PRIMARY KEY NOT NULL,
  revision_date TEXT,
  payload_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  FOREIGN KEY (page_id) REFERENCES pages_index (id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS menus (
  key TEXT PRIMARY KEY NOT NULL,
  payload_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tags (
  slug TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  count INTEGER NOT NULL,
  payload_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS search_docs (
  page_id INTEGER PRIMARY KEY NOT NULL,
  title TEXT NOT NULL,
  url TEXT,
  content_type TEXT NOT NULL,
  body_text TEXT NOT NULL,
  revision_date TEXT,
  updated_at INTEGER NOT NULL,
  FOREIGN KEY (page_id) REFERENCES pages_index (id) ON DELETE CASCADE
);
CREATE VIRTUAL TABLE IF NOT EXISTS search_docs_fts USING fts5(page_id UNINDEXED, title, body_text);
CREATE TABLE IF NOT EXISTS sync_meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

const STEP_2_REBUILD_INDEXES = `
DROP INDEX IF EXISTS idx_pages_index_slug;
DROP INDEX IF EXISTS idx_pages_index_url;
CREATE INDEX IF NOT EXISTS idx_pages_index_slug ON pages_index (slug);
CREATE INDEX IF NOT EXISTS idx_pages_index_url ON pages_index (url);
`;

/** Target version → the step that brings the schema from the version before to it. */
export const MIGRATION_STEPS: Readonly<Record<number, MigrationStep>> = {
  1: (db) => db.execScript(STEP_1_CREATE_TABLES),
  2: (db) => db.execScript(STEP_2_REBUILD_INDEXES),
  // The reader's library, beside the content it names.
  3: (db) => db.execScript(CREATE_LIBRARY_TABLES),
  // Lookups by any spelling of a path through an index instead of a scan of the urls.
  4: addCanonicalUrlColumn,
};

/**
 * One-time rewrites of stored rows that leave the schema as it is, each recorded in schema_meta
 * under its own key: a database written before a change is brought up to it once, at open.
 */
export const CONTENT_MIGRATIONS: readonly { key: string; version: string; run: MigrationStep }[] = [
  // Search rows as the current search text: bodies of visible text only, full-text rows folded
  // the current way ("ё" as "е", no soft hyphens, composed letters).
  { key: SEARCH_TEXT_VERSION_KEY, version: SEARCH_TEXT_VERSION, run: rewriteSearchRows },
];

let registryOverride: Readonly<Record<number, MigrationStep>> | null = null;
let slot: Promise<SqlHandle> | null = null;
let bootstrapStarted = false;

export function nowUnixMs(): number {
  return Date.now();
}

/** A stored version text as a whole number; anything unreadable counts as 0. */
export function parseSchemaVersion(value: string | null | undefined): number {
  if (value == null || value === '') return 0;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) return 0;
  return Math.trunc(parsed);
}

/**
 * Before the first open on a device, the ready database shipped with the app becomes the
 * offline database; one that cannot be used leaves the first start to the JSON snapshot, as a
 * build without one does.
 */
async function placeShippedDatabase(): Promise<void> {
  const placement = await placeReadyDatabase(OFFLINE_DB_NAME, SUPPORTED_SCHEMA_VERSION);
  if (placement.kind !== 'unused') return;
  const detail = placement.detail ? ` (${placement.detail})` : '';
  console.error(`[startup] ready database not used: ${placement.problem}${detail}`);
}

async function openAndMigrate(): Promise<SqlHandle> {
  await placeShippedDatabase();
  const db = await openDatabase(OFFLINE_DB_NAME);
  await db.execScript('PRAGMA journal_mode = WAL;');
  await db.execScript(
    'CREATE TABLE IF NOT EXISTS schema_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  );
  const row = await db.getFirst<{ value: string | null }>(
    "SELECT value FROM schema_meta WHERE key = 'schema_version' LIMIT 1;",
  );
  const current = parseSchemaVersion(row?.value);
  if (current > SUPPORTED_SCHEMA_VERSION) {
    throw new Error(
      `Unsupported DB schema version ${current}. App supports up to ${SUPPORTED_SCHEMA_VERSION}.`,
    );
  }
  const steps = registryOverride ?? MIGRATION_STEPS;
  for (let version = current + 1; version <= SUPPORTED_SCHEMA_VERSION; version += 1) {
    const step = steps[version];
    if (!step) throw new Error(`Missing migration step for schema version ${version}.`);
    // Each step commits with its version, so a failure later leaves the earlier steps recorded.
    await db.exclusive(async (tx) => {
      await step(tx);
      await tx.run(
        "INSERT OR REPLACE INTO schema_meta (key, value) VALUES ('schema_version', ?);",
        [String(version)],
      );
    });
  }
  for (const migration of CONTENT_MIGRATIONS) {
    const stored = await db.getFirst<{ value: string }>(
      'SELECT value FROM schema_meta WHERE key = ? LIMIT 1;',
      [migration.key],
    );
    if (stored?.value === migration.version) continue;
    await db.exclusive(async (tx) => {
      await migration.run(tx);
      await tx.run('INSERT OR REPLACE INTO schema_meta (key, value) VALUES (?, ?);', [
        migration.key,
        migration.version,
      ]);
    });
  }
  return db;
}

/** The open, migrated database; every caller shares one attempt and then one handle. */
export function getOfflineDb(): Promise<SqlHandle> {
  if (!slot) {
    const attempt = openAndMigrate();
    slot = attempt;
    attempt.catch(() => {
      // Forget a failed attempt so that the next call tries again from the start.
      if (slot === attempt) slot = null;
    });
  }
  return slot;
}

/** Start-up warm-up: opens the database early; later calls return at once. */
export async function bootstrapOfflineStorage(): Promise<void> {
  if (bootstrapStarted) return;
  bootstrapStarted = true;
  try {
    await getOfflineDb();
  } catch (error) {
    bootstrapStarted = false;
    throw error;
  }
}

/**
 * Tests only: forgets the open handle and the warm-up flag, and optionally replaces the
 * migration registry (null restores the real one). The connection itself is not closed here;
 * the Node driver's test hooks do that.
 */
export function resetOfflineDbForTests(
  options: { migrationSteps?: Readonly<Record<number, MigrationStep>> | null } = {},
): void {
  slot = null;
  bootstrapStarted = false;
  if (options.migrationSteps !== undefined) registryOverride = options.migrationSteps;
}
