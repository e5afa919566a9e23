// Turns one raw SQLite connection into the serialised `SqlHandle` every driver hands out.
//
// A connection is shared by the whole app, and SQLite transactions belong to the connection, not
// to a caller: if a statement of another task ran while someone's BEGIN EXCLUSIVE was open, it
// would silently become part of that transaction (and be rolled back with it). So every call on a
// handle waits its turn in a queue, and `exclusive` holds the queue for the whole task. The task
// gets a handle of its own whose calls skip the outer queue (they are the transaction), queued
// among themselves the same way; `exclusive` on that handle nests as a SAVEPOINT.
import { toWellFormed } from '@/content/text';

import type { SqlHandle, SqlStatement, SqlValue } from './types';

type MaybePromise<T> = T | Promise<T>;
export type SqlRow = Record<string, unknown>;
export type BoundStatement = { sql: string; params: SqlValue[] };

/**
 * The smallest connection a driver has to provide. Each method may answer synchronously or with
 * a promise; it is never called again before the previous call has settled.
 * - `exec` runs a script of one or more statements without parameters.
 * - `run` runs one statement with positional `?` parameters.
 * - `get` answers the first row of a query (null or undefined when there is none).
 * - `all` answers every row of a query.
 * - `runBatch` (optional) runs statements in order, stopping at the first failure, in one call;
 *   without it a batch is run a statement at a time.
 * - `close` (optional) closes the connection.
 * - `userFunctions` is true when the connection has the app's SQL functions (./functions).
 * Errors are thrown (or rejected) as they come from SQLite; they reach the caller unchanged.
 */
export interface RawConnection {
  exec(sql: string): MaybePromise<unknown>;
  run(sql: string, params: SqlValue[]): MaybePromise<unknown>;
  get(sql: string, params: SqlValue[]): MaybePromise<unknown>;
  all(sql: string, params: SqlValue[]): MaybePromise<unknown[]>;
  runBatch?(statements: BoundStatement[]): MaybePromise<unknown>;
  close?(): MaybePromise<unknown>;
  userFunctions?: boolean;
}

/** A parameter the drivers cannot store faithfully. */
export class SqlBindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlBindError';
  }
}

// Errors of native modules may come from another realm (e.g. node:sqlite under jest), where
// `instanceof Error` is false.
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The database file could not be opened (missing folder, not a SQLite file, ...). */
export class DatabaseOpenError extends Error {
  readonly cause: unknown;
  constructor(name: string, cause: unknown) {
    super(`Cannot open database "${name}": ${errorText(cause)}`);
    this.name = 'DatabaseOpenError';
    this.cause = cause;
  }
}

/** A transaction handle used after its transaction has ended. */
export class TransactionEndedError extends Error {
  constructor() {
    super('The transaction of this handle has already ended.');
    this.name = 'TransactionEndedError';
  }
}

// SQLite text is UTF-8, which cannot hold a lone surrogate: every driver writes U+FFFD instead.
// We do it here so that all drivers agree. A NUL is stored but the drivers' readers stop at it,
// so the text would come back cut short; refusing it is the only honest answer.
function bindable(params: SqlValue[] | undefined): SqlValue[] {
  if (!params || params.length === 0) return [];
  return params.map((value, index) => {
    if (typeof value !== 'string') return value;
    if (value.includes('\u0000')) {
      throw new SqlBindError(`Parameter ${index + 1} contains a NUL character.`);
    }
    return toWellFormed(value);
  });
}

/** Runs tasks one after another, each starting when the previous one has settled. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => MaybePromise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

let savepointCounter = 0;

function createScope(
  raw: RawConnection,
  journalMode: string,
  depth: number,
  isOpen: () => boolean,
) {
  const enqueue = createQueue();
  const guarded = <T>(task: () => MaybePromise<T>): Promise<T> =>
    enqueue(() => {
      if (!isOpen()) throw new TransactionEndedError();
      return task();
    });

  const handle: SqlHandle = {
    journalMode,
    userFunctions: raw.userFunctions === true,
    execScript: (sql) => guarded(async () => void (await raw.exec(sql))),
    run: (sql, params) =>
      guarded(async () => {
        const bound = bindable(params);
        await raw.run(sql, bound);
      }),
    runBatch: (statements: readonly SqlStatement[]) =>
      guarded(async () => {
        // Every value is checked before the first statement runs.
        const bound = statements.map(({ sql, params }) => ({ sql, params: bindable(params) }));
        if (raw.runBatch) {
          await raw.runBatch(bound);
          return;
        }
        for (const { sql, params } of bound) {
          // A statement at a time may be overtaken by the end of its transaction.
          if (!isOpen()) throw new TransactionEndedError();
          await raw.run(sql, params);
        }
      }),
    getFirst: <T>(sql: string, params?: SqlValue[]) =>
      guarded(async () => ((await raw.get(sql, bindable(params))) ?? null) as T | null),
    getAll: <T>(sql: string, params?: SqlValue[]) =>
      guarded(async () => (await raw.all(sql, bindable(params))) as T[]),
    exclusive: <T>(task: (tx: SqlHandle) => Promise<T>) =>
      guarded(() => runTransaction(raw, journalMode, depth, isOpen, task)),
  };
  return handle;
}

async function runTransaction<T>(
  raw: RawConnection,
  journalMode: string,
  depth: number,
  parentOpen: () => boolean,
  task: (tx: SqlHandle) => Promise<T>,
): Promise<T> {
  const savepoint = depth === 0 ? null : `sp_${(savepointCounter += 1)}`;
  await raw.exec(savepoint ? `SAVEPOINT ${savepoint};` : 'BEGIN EXCLUSIVE;');
  let open = true;
  const tx = createScope(raw, journalMode, depth + 1, () => open && parentOpen());
  try {
    const result = await task(tx);
    open = false;
    await raw.exec(savepoint ? `RELEASE ${savepoint};` : 'COMMIT;');
    return result;
  } catch (error) {
    open = false;
    try {
      await raw.exec(savepoint ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint};` : 'ROLLBACK;');
    } catch {
      // SQLite may already have rolled back by itself (e.g. a full disk); the task's error is
      // the one worth passing on.
    }
    throw error;
  }
}

/**
 * Wraps a raw connection into the app's handle. `journalMode` is what the driver got from its
 * WAL request. Calls on a transaction handle issued after its task has finished fail with
 * `TransactionEndedError` rather than leaking outside the transaction. A task must not wait for
 * calls on an outer handle: they are queued behind the task itself.
 */
export function createQueuedHandle(raw: RawConnection, journalMode: string): SqlHandle {
  return createScope(raw, journalMode, 0, () => true);
}
