// Web driver: the database lives in a dedicated worker (see web/worker.ts); this side holds the
// tab's claim on the database and turns calls into worker messages.
import { DatabaseInUseElsewhereError } from './errors';
import type { OpenResult, PlaceResult, WorkerReply, WorkerRequest } from './web/protocol';
import { createQueuedHandle, type RawConnection, type SqlRow } from './queue';
import type { OpenDatabase } from './types';

// The web build names the worker by its content hash and gives the app that address; a page
// bundled without it (a test harness) loads the same worker under its plain name.
const WORKER_URL = process.env.EXPO_PUBLIC_DB_WORKER_URL || '/sqlite/db-worker.js';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Outgoing = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

function toError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

function startWorker() {
  const worker = new Worker(WORKER_URL, { type: 'module', name: 'velk-db' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.ok) entry.resolve(reply.result);
    else entry.reject(toError(reply.error));
  };
  worker.onerror = (event) => {
    // A worker that fails to load or crashes fails every waiting call instead of leaving it hanging.
    broken = new Error(`database worker failed: ${event.message || 'could not be loaded'}`);
    for (const entry of pending.values()) entry.reject(broken);
    pending.clear();
  };

  const call = (message: Outgoing): Promise<unknown> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });
  };
  return { call, terminate: () => worker.terminate(), isBroken: () => broken !== null };
}

/**
 * Claims the database for this tab with an exclusive Web Lock held for the tab's lifetime. A
 * second tab does not get it and fails fast instead of opening the same files.
 */
function claimTab(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request('velk-offline-db', { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the claim ends only when the tab goes away.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

type DbWorker = ReturnType<typeof startWorker>;
let claimed = false;
let shared: DbWorker | null = null;

async function getWorker(): Promise<DbWorker> {
  if (!claimed) {
    if (!(await claimTab())) throw new DatabaseInUseElsewhereError();
    claimed = true;
  }
  if (!shared) shared = startWorker();
  return shared;
}

/** Has the worker put the build's ready database in place under `name` (see web/worker.ts). */
export async function placeInWorker(name: string, schemaVersion: number): Promise<PlaceResult> {
  const worker = await getWorker();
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
