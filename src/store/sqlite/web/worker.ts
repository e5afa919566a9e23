// The database worker of the web build: SQLite compiled to WebAssembly (with FTS5), stored in the
// origin-private file system through the "opfs-sahpool" VFS. That VFS needs no cross-origin
// isolation headers and is the faster of the two OPFS back-ends, but only one tab can hold its
// files; the app makes sure of that with a Web Lock before it starts this worker.
//
// This file is bundled on its own (esbuild) into public/sqlite/, beside the WebAssembly file, so
// Metro never has to understand workers or WebAssembly. Both carry their content hash in their
// names (the offline cache may then take the copies the page has just loaded instead of
// fetching them again); the build tells this file the WebAssembly file's name.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { createStatementCache } from '../statementCache';
import type { SqlValue } from '../types';
import { checkReadyDatabase, type ReadyDbExpectation } from '../../readyDb/marker';
import { fetchContentManifest, type ContentManifest } from '../../readyDb/manifest';
import { retryWhileHeld } from './heldFiles';
import { registerUserFunctions } from './userFunctions';
import type { OpenResult, PlaceResult, WorkerReply, WorkerRequest } from './protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

const statementCaches = new Map<number, ReturnType<typeof createStatementCache<Stmt>>>();

function statementFor(id: number, sql: string): Stmt {
  let cache = statementCaches.get(id);
  if (!cache) {
    const db = requireDb(id);
    cache = createStatementCache<Stmt>(
      (text) => db.prepare(text),
      (statement) => statement.finalize(),
    );
    statementCaches.set(id, cache);
  }
  return cache.get(sql);
}

type Rows = 'none' | 'first' | 'all';

/** Runs one statement with its parameters and gives the rows asked for, as objects. */
function runStatement(
  id: number,
  sql: string,
  params: SqlValue[],
  want: Rows,
): Record<string, unknown>[] {
  const stmt = statementFor(id, sql);
  try {
    if (params.length) stmt.bind(params as never);
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) {
      if (want === 'none') continue;
      rows.push(stmt.get({}) as Record<string, unknown>);
      if (want === 'first') break;
    }
    return rows;
  } finally {
    stmt.reset(true);
  }
}

const POOL_NAME = 'velk-sahpool';
// The page cache of each database, in KiB.
const CACHE_KIB = 65536;
// Where the pool keeps its slot files: the VFS's default folder for POOL_NAME.
const POOL_FILES_PATH = ['.' + POOL_NAME, '.opaque'];

// One worker per tab holds every database file the tab opens, in one pool of access handles.
const databases = new Map<number, Db>();
let nextDb = 1;
let poolPromise: Promise<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>> | null = null;

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
};

/**
 * Takes and at once gives back an access handle on every slot file of the pool, and fails while
 * any of them is still held by the previous page's worker. The pool itself reports each refused
 * handle on the console before failing, so the wait for the files happens here, quietly, and the
 * pool is installed once they are free.
 */
async function touchPoolFiles(): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of POOL_FILES_PATH) dir = await dir.getDirectoryHandle(part);
  } catch (error) {
    // No pool yet (a first start): nothing can hold its files.
    if ((error as { name?: unknown }).name === 'NotFoundError') return;
    throw error;
  }
  // Worker-only parts of the file system API, which the app's DOM typings do not declare.
  type SlotFile = FileSystemHandle & { createSyncAccessHandle(): Promise<{ close(): void }> };
  const entries = (dir as unknown as { values(): AsyncIterable<SlotFile> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    (await entry.createSyncAccessHandle()).close();
  }
}

async function installPool(sqlite3: Sqlite3) {
  await retryWhileHeld(touchPoolFiles);
  // Still retried: a handle can be refused between the check above and the pool's own claim.
  return retryWhileHeld(() =>
    sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      // The offline database and its journal take a slot each, and every open keeps four slots
      // free beyond the files in use (see open()). Each slot is a file created one after another
      // on a first start, so the pool starts with no more than that.
      initialCapacity: 6,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]),
  );
}

let sqlitePromise: Promise<Sqlite3> | null = null;

declare const SQLITE_WASM_FILE: string | undefined;
const wasmFile = typeof SQLITE_WASM_FILE === 'string' ? SQLITE_WASM_FILE : 'sqlite3.wasm';
// The package's typings leave out the one option its loader honours.
const initSqlite = sqlite3InitModule as unknown as (options: {
  locateFile(file: string): string;
}) => ReturnType<typeof sqlite3InitModule>;

function getSqlite(): Promise<Sqlite3> {
  if (!sqlitePromise) {
    sqlitePromise = initSqlite({
      locateFile: (file) =>
        file === 'sqlite3.wasm' ? new URL(wasmFile, import.meta.url).href : file,
    });
    sqlitePromise.catch(() => {
      sqlitePromise = null;
    });
  }
  return sqlitePromise;
}

// SQLite is loaded and compiled as soon as the worker runs: the page may start it before the
// tab's claim on the database is settled, and that work touches no file.
getSqlite().catch(() => undefined);

function getPool() {
  if (!poolPromise) {
    poolPromise = getSqlite().then(installPool);
    // A failed installation is forgotten so that the next open tries again.
    poolPromise.catch(() => {
      poolPromise = null;
    });
  }
  return poolPromise;
}

async function open(name: string): Promise<OpenResult> {
  const pool = await getPool();
  // A database file and its journal take one slot each; keep spare room for both.
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  const id = nextDb++;
  databases.set(id, db);
  // OPFS storage has no shared memory, so the write-ahead log is not available here: the
  // statement is still issued and the mode SQLite settled on is reported back.
  db.selectObject('PRAGMA journal_mode = WAL;');
  // Every journal file that this VFS creates or deletes costs a flush of its slot's header, twice
  // per commit with the default rollback journal; a persisted journal is zeroed at commit
  // instead (measured: a page-by-page import about 1.5 times faster), with the same full syncs.
  // (Exclusive locking would save a little more, but it lets SQLite enter WAL mode without
  // shared memory, which this VFS cannot open: the app's WAL statement must stay harmless.)
  const row = db.selectObject('PRAGMA journal_mode = PERSIST;') as
    { journal_mode?: string } | undefined;
  // Every page SQLite does not hold in its cache is read again from OPFS through the pool. The
  // default cache (2 MB) is smaller than the full-text index of a large site, and a search then
  // rereads the index it has just read (measured at ten times the demo site: a ranked search in
  // 25-40 ms instead of 6-11 ms). At that size a search that cuts the excerpts of a few long
  // bodies reads megabytes of them, and a 32 MB cache then lost the index to them between two
  // searches (search screen p95 at ten times the demo site: 55 ms, against 45-48 with 64 MB).
  // The cache only fills with pages actually read, so a small site never uses it all.
  db.exec(`PRAGMA cache_size = -${CACHE_KIB};`);
  return {
    db: id,
    journalMode: String(row?.journal_mode ?? 'unknown').toLowerCase(),
    userFunctions: registerUserFunctions(await getSqlite(), db),
  };
}

const toHex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Checks a database file's bytes in memory, without writing anything anywhere: its marker read
 * from an in-memory copy, and its integrity as the SHA-256 the build recorded (much cheaper
 * than SQLite's own page check, and it catches any changed byte).
 */
async function checkBytes(
  sqlite3: Sqlite3,
  bytes: Uint8Array,
  expected: ReadyDbExpectation,
  sha256: string,
) {
  // The digest runs off this thread: it is under way while the marker is read here.
  const digest = crypto.subtle.digest('SHA-256', bytes as BufferSource);
  digest.catch(() => undefined);
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      // SQLite frees the copy with the connection; nothing is ever written to it.
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) return 'integrity check failed' as const;
    return await checkReadyDatabase(
      (sql) => db.selectObjects(sql) as Record<string, unknown>[],
      expected,
      async () => toHex(await digest) === sha256,
    );
  } finally {
    db.close();
  }
}

type Shipped =
  | { kind: 'none' }
  | { kind: 'missing'; detail: string }
  | { kind: 'fetched'; manifest: ContentManifest; bytes: Uint8Array };

/** The build's ready database, as the content manifest names it. */
async function fetchShipped(): Promise<Shipped> {
  const manifest = await fetchContentManifest();
  if (!manifest?.readyDatabase) return { kind: 'none' };
  try {
    const response = await fetch(manifest.readyDatabase);
    if (!response.ok) return { kind: 'missing', detail: `HTTP ${response.status}` };
    return { kind: 'fetched', manifest, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    return { kind: 'missing', detail: String(error) };
  }
}

/** Whether this origin has a pool at all; a first start has none, and so no database. */
async function poolExists(): Promise<boolean> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of POOL_FILES_PATH) dir = await dir.getDirectoryHandle(part);
    return true;
  } catch {
    return false;
  }
}

type Checked =
  | Exclude<PlaceResult, { kind: 'present' } | { kind: 'placed' }>
  | { kind: 'checked'; bytes: Uint8Array };

/** The build's ready database, fetched and checked in memory; nothing is written anywhere. */
async function fetchAndCheck(schemaVersion: number): Promise<Checked> {
  const shipped = await fetchShipped();
  if (shipped.kind === 'none') return { kind: 'none' };
  if (shipped.kind === 'missing')
    return { kind: 'unused', problem: 'missing', detail: shipped.detail };
  const { manifest, bytes } = shipped;
  const problem = await checkBytes(
    await getSqlite(),
    bytes,
    { snapshotSha256: manifest.snapshotSha256, schemaVersion },
    manifest.readyDatabaseSha256 ?? '',
  );
  return problem ? { kind: 'unused', problem } : { kind: 'checked', bytes };
}

/**
 * Puts the build's ready database in the pool under `name` when the pool has no such file yet.
 * The pool writes the bytes into a free slot and names the slot last, so a page closed in the
 * middle leaves a free slot and no database: the next start places it again.
 */
async function place(name: string, schemaVersion: number): Promise<PlaceResult> {
  // On a first start (no pool, so no database) the download and its check in memory run while
  // SQLite and its pool are set up; the pool's set-up is mostly waiting on the file system.
  const early = (await poolExists()) ? null : fetchAndCheck(schemaVersion);
  early?.catch(() => undefined);
  // A pool that cannot be had fails the placement as it would fail the open.
  const pool = await getPool();
  const file = `/${name}`;
  if (pool.getFileNames().includes(file)) return { kind: 'present' };
  try {
    const ready = await (early ?? fetchAndCheck(schemaVersion));
    if (ready.kind !== 'checked') return ready;
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
    await pool.importDb(file, ready.bytes);
    return { kind: 'placed' };
  } catch (error) {
    return { kind: 'unused', problem: 'placement failed', detail: String(error) };
  }
}

function requireDb(id: number): Db {
  const db = databases.get(id);
  if (!db) throw new Error('database is not open');
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.name);
    case 'place':
      return place(request.name, request.schemaVersion);
    case 'exec':
      requireDb(request.db).exec(request.sql);
      return null;
    case 'run':
      runStatement(request.db, request.sql, request.params, 'none');
      return null;
    case 'batch':
      for (const { sql, params } of request.statements)
        runStatement(request.db, sql, params, 'none');
      return null;
    case 'get': {
      const rows = runStatement(request.db, request.sql, request.params, 'first');
      return rows.length ? rows[0] : null;
    }
    case 'all':
      return runStatement(request.db, request.sql, request.params, 'all');
  }
}

// Requests are handled strictly one after another, so an asynchronous open never lets a later
// statement overtake it.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      const result = await handle(request);
      scope.postMessage({ id: request.id, ok: true, result });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
    }
  });
};
