// The page shell's start script, loaded by the exported page before the app's bundle: it claims
// the tab, starts the database worker and asks it to put the ready database in place at once,
// so that the worker's download, SQLite's compilation and the pool's set-up run while the much
// larger bundle is fetched, parsed and run. The app takes all of it over when it first needs
// the database (web/client.ts); a page without this script starts the same things itself.
//
// Bundled on its own (esbuild) into public/sqlite/ with the build's worker address, database
// name and schema version written in, the same values the app's bundle has.
import { claimTab, publishEarlyStart, startWorker } from './client';
import type { PlaceResult } from './protocol';

declare const DB_WORKER_URL: string;
declare const DB_NAME: string;
declare const DB_SCHEMA_VERSION: number;

// The worker starts at once, while the main thread is still free: until it is asked to place
// the database it only loads and compiles SQLite, which touches no file, so it may run before
// the claim is had (and is ended if another tab has the database).
const started = startWorker(DB_WORKER_URL);
const claimed = claimTab();
const worker = claimed.then(
  (ok) => {
    if (ok) return started;
    started.terminate();
    return null;
  },
  (error: unknown) => {
    started.terminate();
    throw error;
  },
);
const result = worker.then((started) =>
  started
    ? (started.call({
        type: 'place',
        name: DB_NAME,
        schemaVersion: DB_SCHEMA_VERSION,
      }) as Promise<PlaceResult>)
    : null,
);
// The app awaits these and sees any failure; until then it is not an unhandled one.
result.catch(() => undefined);

publishEarlyStart({
  claimed,
  worker,
  placement: { name: DB_NAME, schemaVersion: DB_SCHEMA_VERSION, result },
});
