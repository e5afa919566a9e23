// Test helper: points the offline database at a new, empty temporary folder. Node only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { OFFLINE_DB_NAME, resetOfflineDbForTests } from '@/store/offlineDb';
import { closeAllDatabasesForTests, setDatabaseDirectoryForTests } from '@/store/sqlite/open';

export interface FreshOfflineDb {
  /** The temporary folder holding the database file. */
  dir: string;
  /** Full path of "velk-offline.db" inside it (the file exists once the database was opened). */
  file: string;
}

const folders = new Set<string>();

/**
 * Closes the connections opened so far, empties the `getOfflineDb` slot (and the warm-up flag,
 * and any migration override), and sends the next open to a new temporary folder.
 */
export function setUpFreshOfflineDb(): FreshOfflineDb {
  closeAllDatabasesForTests();
  const dir = mkdtempSync(path.join(tmpdir(), 'velk-db-test-'));
  folders.add(dir);
  setDatabaseDirectoryForTests(dir);
  resetOfflineDbForTests({ migrationSteps: null });
  return { dir, file: path.join(dir, OFFLINE_DB_NAME) };
}

/** Closes every connection and removes every folder `setUpFreshOfflineDb` made. */
export function disposeOfflineDbs(): void {
  closeAllDatabasesForTests();
  resetOfflineDbForTests({ migrationSteps: null });
  setDatabaseDirectoryForTests(null);
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders.clear();
}

/**
 * The usual wiring in a jest file: a fresh database before each test, everything removed after
 * the file. Returns a getter for the current test's folder.
 */
export function freshOfflineDbPerTest(): () => FreshOfflineDb {
  let current: FreshOfflineDb | null = null;
  beforeEach(() => {
    current = setUpFreshOfflineDb();
  });
  afterAll(() => {
    disposeOfflineDbs();
  });
  return () => {
    if (!current) throw new Error('freshOfflineDbPerTest: no test is running');
    return current;
  };
}
