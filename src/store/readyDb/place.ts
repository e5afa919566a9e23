// Node (tests, tools): a ready database is put in place only when a test names one; the app's
// Node uses (tools, benchmarks) start from the JSON snapshot as they always have.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { getDatabaseDirectory } from '../sqlite/open';
import { checkReadyDatabase } from './marker';
import type { PlaceReadyDatabase, ReadyPlacement } from './place.types';

export interface ReadyDatabaseSource {
  /** The database file as the build wrote it. */
  file: string;
  /** SHA-256 (hex) of the snapshot the app ships with. */
  snapshotSha256: string;
}

let source: ReadyDatabaseSource | null = null;

/** Tests: the ready database that the next first open puts in place (null: none). */
export function setReadyDatabaseSourceForTests(next: ReadyDatabaseSource | null): void {
  source = next;
}

async function checkFile(file: string, schemaVersion: number, snapshotSha256: string) {
  let db: DatabaseSync | null = null;
  try {
    db = new DatabaseSync(file, { readOnly: true });
    const opened = db;
    return await checkReadyDatabase((sql) => opened.prepare(sql).all(), {
      snapshotSha256,
      schemaVersion,
    });
  } catch {
    return 'integrity check failed' as const;
  } finally {
    db?.close();
  }
}

export const placeReadyDatabase = (async (name, schemaVersion): Promise<ReadyPlacement> => {
  if (!source) return { kind: 'none' };
  const dir = getDatabaseDirectory();
  const target = path.join(dir, name);
  if (existsSync(target)) return { kind: 'present' };
  if (!existsSync(source.file)) return { kind: 'unused', problem: 'missing' };
  mkdirSync(dir, { recursive: true });
  // Checked under another name and renamed whole: the database name never points at a part.
  const staging = `${target}.ready`;
  copyFileSync(source.file, staging);
  const problem = await checkFile(staging, schemaVersion, source.snapshotSha256);
  if (problem) {
    rmSync(staging, { force: true });
    return { kind: 'unused', problem };
  }
  renameSync(staging, target);
  return { kind: 'placed' };
}) satisfies PlaceReadyDatabase;
