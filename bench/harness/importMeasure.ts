// Browser side of the snapshot-import benchmark: the app's import, or its floor, on the web
// driver, timed inside the page. At 1x the text is fetched from the static asset as the app does
// (inside the timing); at 10x it is made in the page first and handed over from memory.
import { getOfflineDb } from '../../src/store/offlineDb';
import { BUNDLED_SNAPSHOT_URL } from '../../src/sync/snapshot/load.web';
import { importBundledContentSnapshot } from '../../src/sync/snapshot/import';
import {
  countRows,
  runImportFloor,
  synthesizeSnapshotText,
  type FloorCounts,
} from '../snapshot-import.floor';

export type ImportMode = 'import' | 'floor';

export interface ImportSample {
  ms: number;
  bytes: number;
  counts: FloorCounts;
}

async function fetchSnapshot(): Promise<string> {
  const response = await fetch(BUNDLED_SNAPSHOT_URL);
  if (!response.ok)
    throw new Error(`no snapshot at ${BUNDLED_SNAPSHOT_URL}: HTTP ${response.status}`);
  return response.text();
}

export async function measureImport(mode: ImportMode, factor: number): Promise<ImportSample> {
  const db = await getOfflineDb();
  const grown = factor > 1 ? synthesizeSnapshotText(await fetchSnapshot(), factor) : null;
  const load = grown === null ? fetchSnapshot : async () => grown;
  let bytes = 0;
  const loader = async () => {
    const text = await load();
    bytes = new TextEncoder().encode(text).length;
    return text;
  };
  const started = performance.now();
  if (mode === 'import') {
    await importBundledContentSnapshot(loader);
  } else {
    await runImportFloor(await loader(), {
      exec: (sql) => db.execScript(sql),
      // The worker keeps each statement compiled, so one SQL text is one prepared statement.
      prepare: (sql) => ({ run: (params) => db.run(sql, params) }),
    });
  }
  const ms = performance.now() - started;
  const counts = await countRows((sql) => db.getAll<{ n: number }>(sql));
  return { ms, bytes, counts };
}
