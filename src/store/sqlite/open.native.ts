// Native driver: expo-sqlite on the device's default database directory.
import * as SQLite from 'expo-sqlite';

import { createQueuedHandle, type RawConnection, type SqlRow } from './queue';
import { WAL_SYNCHRONOUS_SQL } from './pragmas';
import type { OpenDatabase } from './types';

type Bindable = SQLite.SQLiteBindValue;

export const openDatabase = (async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  // SQLite answers with the mode actually in force, which may not be WAL, so the answer is kept
  // and checked below.
  const mode = await db.getFirstAsync<{ journal_mode?: string }>('PRAGMA journal_mode = WAL;');
  // `userFunctions` is left unset, since this driver registers no SQL functions.
  const raw: RawConnection = {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params) => db.runAsync(sql, params as Bindable[]),
    get: (sql, params) => db.getFirstAsync<SqlRow>(sql, params as Bindable[]),
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params as Bindable[]),
  };
  // Lower case makes the comparison below reliable; a missing row gives "unknown", which skips the
  // WAL-only setting.
  const journalMode = String(mode?.journal_mode ?? 'unknown').toLowerCase();
  if (journalMode === 'wal') await db.execAsync(WAL_SYNCHRONOUS_SQL);
  return createQueuedHandle(raw, journalMode);
}) satisfies OpenDatabase;
