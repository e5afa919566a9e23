// Native driver: expo-sqlite on the device's default database directory.
import * as SQLite from 'expo-sqlite';

import { createQueuedHandle, type RawConnection, type SqlRow } from './queue';
import type { OpenDatabase } from './types';

type Bindable = SQLite.SQLiteBindValue;

export const openDatabase = (async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  const mode = await db.getFirstAsync<{ journal_mode?: string }>('PRAGMA journal_mode = WAL;');
  const raw: RawConnection = {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params) => db.runAsync(sql, params as Bindable[]),
    get: (sql, params) => db.getFirstAsync<SqlRow>(sql, params as Bindable[]),
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params as Bindable[]),
  };
  return createQueuedHandle(raw, String(mode?.journal_mode ?? 'unknown').toLowerCase());
}) satisfies OpenDatabase;
