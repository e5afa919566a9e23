// Node driver (tests, tools, benchmarks) on node:sqlite. node:sqlite is synchronous; the queue
// gives it the same asynchronous, serialised face as the device drivers.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import { createQueuedHandle, DatabaseOpenError, type RawConnection, type SqlRow } from './queue';
import { WAL_SYNCHRONOUS_SQL } from './pragmas';
import { USER_FUNCTIONS } from './functions';
import { createStatementCache } from './statementCache';
import type { OpenDatabase, SqlValue } from './types';

/** Environment variable naming the folder of database files; the OS temp folder otherwise. */
export const DB_DIR_ENV = 'VELK_DB_DIR';
const BUSY_TIMEOUT_MS = 5000;

let directoryOverride: string | null = null;
const openConnections = new Set<DatabaseSync>();

export function getDatabaseDirectory(): string {
  return directoryOverride ?? process.env[DB_DIR_ENV] ?? path.join(tmpdir(), 'velk-offline');
}

/** Points later opens at another folder (tests); null goes back to the default. */
export function setDatabaseDirectoryForTests(dir: string | null): void {
  directoryOverride = dir;
}

/** Closes every connection this driver has opened (tests, before their folder is removed). */
export function closeAllDatabasesForTests(): void {
  for (const db of openConnections) {
    try {
      db.close();
    } catch {
      // Already closed.
    }
  }
  openConnections.clear();
}

const input = (params: SqlValue[]) => params as SQLInputValue[];

function rawConnection(db: DatabaseSync): RawConnection {
  // node:sqlite finalizes a statement only when it is garbage-collected; cached ones are reused.
  const statements = createStatementCache<StatementSync>(
    (sql) => db.prepare(sql),
    () => undefined,
  );
  return {
    exec: (sql) => db.exec(sql),
    run: (sql, params) => statements.get(sql).run(...input(params)),
    get: (sql, params) => statements.get(sql).get(...input(params)) as SqlRow | undefined,
    all: (sql, params) => statements.get(sql).all(...input(params)) as SqlRow[],
    close: () => {
      statements.clear();
      openConnections.delete(db);
      db.close();
    },
  };
}

export const openDatabase = (async (name: string) => {
  const dir = getDatabaseDirectory();
  let db: DatabaseSync | null = null;
  try {
    mkdirSync(dir, { recursive: true });
    // Foreign keys stay off as in SQLite's own default, which the device drivers keep: the same
    // statements must behave the same everywhere.
    db = new DatabaseSync(path.join(dir, name), { enableForeignKeyConstraints: false });
    db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS};`);
    // The first statement that reads the file: a file that is not SQLite fails here, and is
    // left as it is.
    const row = db.prepare('PRAGMA journal_mode = WAL;').get() as
      { journal_mode?: string } | undefined;
    const journalMode = String(row?.journal_mode ?? 'unknown').toLowerCase();
    if (journalMode === 'wal') db.exec(WAL_SYNCHRONOUS_SQL);
    for (const { name, arity, call } of USER_FUNCTIONS) {
      // A rest parameter has no length for node:sqlite to take the arity from.
      db.function(name, { deterministic: true, varargs: true }, (...args) => {
        if (args.length !== arity) throw new Error(`${name} takes ${arity} arguments`);
        return call(...args);
      });
    }
    openConnections.add(db);
    return createQueuedHandle({ ...rawConnection(db), userFunctions: true }, journalMode);
  } catch (error) {
    try {
      db?.close();
    } catch {
      // Nothing more to release.
    }
    throw new DatabaseOpenError(name, error);
  }
}) satisfies OpenDatabase;
