// Web driver: the database lives in a dedicated worker (see web/worker.ts); this side holds the
// tab's claim on the database and turns calls into worker messages.
import { DatabaseInUseElsewhereError } from './errors';
import {
  claimTab,
  startWorker,
  takeEarlyStart,
  type DbWorker,
  type EarlyStart,
} from './web/client';
import type { OpenResult, PlaceResult } from './web/protocol';
import { createQueuedHandle, type RawConnection, type SqlRow } from './queue';
import type { OpenDatabase } from './types';

// The web build names the worker by its content hash and gives the app that address; a page
// bundled without it (a test harness) loads the same worker under its plain name.
const WORKER_URL = process.env.EXPO_PUBLIC_DB_WORKER_URL || '/sqlite/db-worker.js';

let claimed = false;
let shared: DbWorker | null = null;
// What the page shell's start script began (undefined: not looked for yet; null: none or used).
let early: EarlyStart | null | undefined;

async function getWorker(): Promise<DbWorker> {
  if (early === undefined) early = takeEarlyStart();
  if (!claimed) {
    const start = early;
    let ok: boolean;
    try {
      ok = start ? await start.claimed : await claimTab();
    } catch (error) {
      early = null;
      throw error;
    }
    // Refused, the start script's claim is spent: a later attempt asks for the lock itself.
    if (!ok) {
      early = null;
      throw new DatabaseInUseElsewhereError();
    }
    claimed = true;
    if (start && !shared) shared = await start.worker;
  }
  if (!shared) shared = startWorker(WORKER_URL);
  return shared;
}

/** Has the worker put the build's ready database in place under `name` (see web/worker.ts). */
export async function placeInWorker(name: string, schemaVersion: number): Promise<PlaceResult> {
  const worker = await getWorker();
  const asked = early?.placement;
  early = null;
  // The start script already asked the same worker for this placement.
  if (asked && asked.name === name && asked.schemaVersion === schemaVersion) {
    const result = await asked.result;
    if (result) return result;
  }
  return (await worker.call({ type: 'place', name, schemaVersion })) as PlaceResult;
}

export const openDatabase = (async (name) => {
  const worker = await getWorker();
  let opened: OpenResult;
  try {
    opened = (await worker.call({ type: 'open', name })) as OpenResult;
  } catch (error) {
    // A worker that could not even load is replaced at the next attempt.
    if (worker.isBroken()) {
      worker.terminate();
      shared = null;
    }
    throw error;
  }
  const db = opened.db;
  const raw: RawConnection = {
    userFunctions: opened.userFunctions,
    exec: (sql) => worker.call({ type: 'exec', db, sql }),
    run: (sql, params) => worker.call({ type: 'run', db, sql, params }),
    // One message for many statements: each message is a round trip between the threads.
    runBatch: (statements) => worker.call({ type: 'batch', db, statements }),
    get: async (sql, params) =>
      (await worker.call({ type: 'get', db, sql, params })) as SqlRow | null,
    all: async (sql, params) => (await worker.call({ type: 'all', db, sql, params })) as SqlRow[],
  };
  return createQueuedHandle(raw, opened.journalMode);
}) satisfies OpenDatabase;
