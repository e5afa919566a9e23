// Turns a snapshot file into the ready database that ships beside it: the app's own migrations
// and its own JSON import write every row on the Node driver, exactly as a first start would, and
// the result is marked with the snapshot's hash and compacted into one self-contained file.
import { createHash } from 'node:crypto';
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getOfflineDb, OFFLINE_DB_NAME, resetOfflineDbForTests } from '../../src/store/offlineDb';
import { markReadyDatabase } from '../../src/store/readyDb/finish';
import {
  closeAllDatabasesForTests,
  setDatabaseDirectoryForTests,
} from '../../src/store/sqlite/open';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_BOOTSTRAP_FINISHED_AT,
} from '../../src/sync/syncKeys';
import { importBundledContentSnapshot } from '../../src/sync/snapshot/import';

export interface ReadyDatabase {
  snapshotSha256: string;
  pagesCount: number;
}

export const sha256Hex = (bytes: Uint8Array | string) =>
  createHash('sha256').update(bytes).digest('hex');

export async function buildReadyDatabase(
  snapshotFile: string,
  outFile: string,
): Promise<ReadyDatabase> {
  const bytes = await readFile(snapshotFile);
  const snapshotSha256 = sha256Hex(bytes);
  const dir = await mkdtemp(path.join(tmpdir(), 'velk-ready-db-'));
  closeAllDatabasesForTests();
  setDatabaseDirectoryForTests(dir);
  resetOfflineDbForTests();
  try {
    const result = await importBundledContentSnapshot(async () => bytes.toString('utf8'));
    if (!result) throw new Error(`${snapshotFile} is not an acceptable snapshot`);
    const db = await getOfflineDb();
    await markReadyDatabase(db, {
      snapshotSha256,
      pagesCount: result.pagesCount,
      // Written by the device when it finishes the database, with its own time.
      deviceOnlyKeys: [SYNC_META_BOOTSTRAP_FINISHED_AT, SYNC_META_BOOTSTRAP_COMPLETED],
    });
    // One file with no journal beside it (the web pool and the phone take the file alone), and
    // no free pages left over from the import's writes.
    await db.execScript('PRAGMA wal_checkpoint(TRUNCATE); PRAGMA journal_mode = DELETE; VACUUM;');
    closeAllDatabasesForTests();
    await copyFile(path.join(dir, OFFLINE_DB_NAME), outFile);
    return { snapshotSha256, pagesCount: result.pagesCount };
  } finally {
    closeAllDatabasesForTests();
    resetOfflineDbForTests();
    setDatabaseDirectoryForTests(null);
    await rm(dir, { recursive: true, force: true });
  }
}
