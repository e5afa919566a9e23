// The page's end of the database worker: the tab's claim on the database, the worker and its
// request/reply bookkeeping. Both the app (sqlite/open.web.ts) and the page shell's start
// script (web/shellStart.ts, loaded before the app's bundle) start the worker through here; the
// script hands what it started to the app through one global, so the worker loads, compiles
// SQLite and puts the ready database in place while the bundle is still downloading and
// parsing.
import type { PlaceResult, WorkerReply, WorkerRequest } from './protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
export type Outgoing = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

function toError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

export interface DbWorker {
  call(message: Outgoing): Promise<unknown>;
  terminate(): void;
  isBroken(): boolean;
}

export function startWorker(url: string): DbWorker {
  const worker = new Worker(url, { type: 'module', name: 'velk-db' });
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
export function claimTab(): Promise<boolean> {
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

/** What the page shell's start script began before the app's bundle ran. */
export interface EarlyStart {
  /** The tab's claim; false when another tab holds the database. */
  claimed: Promise<boolean>;
  /** The worker, started once the claim was had (null without it). */
  worker: Promise<DbWorker | null>;
  /** The placement of the ready database the script asked the worker for. */
  placement: { name: string; schemaVersion: number; result: Promise<PlaceResult | null> };
}

const EARLY_START_KEY = '__velkDbEarlyStart';
type WithEarlyStart = { [EARLY_START_KEY]?: EarlyStart };

/** Start script: leaves what it started for the app. */
export function publishEarlyStart(start: EarlyStart): void {
  (globalThis as WithEarlyStart)[EARLY_START_KEY] = start;
}

/** App: what the start script began, once (null without one: a page without the script). */
export function takeEarlyStart(): EarlyStart | null {
  const holder = globalThis as WithEarlyStart;
  const start = holder[EARLY_START_KEY] ?? null;
  delete holder[EARLY_START_KEY];
  return start;
}
