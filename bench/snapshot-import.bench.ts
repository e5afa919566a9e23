// Import of the built-in demo snapshot through the Node driver, beside its floor (read file +
// JSON.parse + the same rows in one transaction, one prepared statement per table), at 1x and
// 10x. Every measurement runs in a fresh child process on a fresh database, so the peak memory
// above rest (maxRSS - RSS before the work) belongs to that run alone.
// Goal: import time <= 1.5x the floor's, import peak above rest <= the floor's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { performance } from 'node:perf_hooks';

import { WAL_SYNCHRONOUS_SQL } from '@/store/sqlite/pragmas';
import { DEFAULT_SNAPSHOT_FILE } from '../tools/snapshot/run';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import {
  countRows,
  synthesizeSnapshotText,
  runImportFloor,
  type FloorCounts,
} from './snapshot-import.floor';

/**
 * An empty BENCH_SNAPSHOT_FILE still counts as set, because ?? falls back only on null or
 * undefined; main then finds no such file and throws.
 */
const SNAPSHOT_FILE = process.env.BENCH_SNAPSHOT_FILE ?? DEFAULT_SNAPSHOT_FILE;
/**
 * Runs per size factor. Each factor that main loops over needs an entry here: without one the run
 * loop ends at once and reading the first sample throws.
 */
const RUNS: Record<number, number> = { 1: 5, 10: 2 };
const TIME_GOAL = 1.5;

type Mode = 'import' | 'floor';
/**
 * Crosses from child to parent as one line of JSON, so its fields must survive stringify and
 * parse.
 */
interface Sample {
  ms: number;
  peakAboveRestMb: number;
  counts: FloorCounts;
}

const MB = 1024 * 1024;

// ---- child: one measurement ----
async function child(mode: Mode, file: string): Promise<Sample> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velk-bench-'));
  try {
    // Loaded before the clock starts and before the resting memory is read, so loading these
    // modules is not part of the measured time.
    const { setDatabaseDirectoryForTests, closeAllDatabasesForTests } =
      await import('@/store/sqlite/open');
    const { getOfflineDb } = await import('@/store/offlineDb');
    const { importBundledContentSnapshot } = await import('@/sync/snapshot/import');
    // Has to precede getOfflineDb, so that the database is opened in this run's own directory.
    setDatabaseDirectoryForTests(dir);
    // Both sides start from the app's own freshly migrated, empty database file.
    const appDb = await getOfflineDb();
    let raw: DatabaseSync | null = null;
    if (mode === 'floor') {
      // The floor works on the file the app has just migrated, through a connection of its own.
      // From here on appDb is closed, which is why the floor's rows are counted through raw.
      closeAllDatabasesForTests();
      raw = new DatabaseSync(path.join(dir, 'velk-offline.db'));
      // The same connection settings as the app's driver, so only the import's own work differs.
      raw.exec('PRAGMA journal_mode = WAL;');
      raw.exec(WAL_SYNCHRONOUS_SQL);
    }
    // Only builds the closure. Both variants read the file inside it, so reading counts towards
    // the time on either side.
    const work =
      mode === 'import'
        ? () => importBundledContentSnapshot(() => readFile(file, 'utf8'))
        : async () => {
            const db = raw as DatabaseSync;
            return runImportFloor(await readFile(file, 'utf8'), {
              exec: (sql) => db.exec(sql),
              prepare: (sql) => {
                const statement = db.prepare(sql);
                // node:sqlite takes positional parameters as separate arguments, hence the spread
                // of the array.
                return { run: (params) => statement.run(...(params as SQLInputValue[])) };
              },
            });
          };

    // gc exists only because runChild passes --expose-gc; without that flag the optional call does
    // nothing and start-up garbage would raise the resting figure.
    (globalThis as { gc?: () => void }).gc?.();
    const rest = process.memoryUsage().rss;
    const started = performance.now();
    await work();
    const ms = performance.now() - started;
    // maxRSS is the high-water mark of the whole process, in kilobytes, while rss is in bytes.
    // With maxRSS 204800 and rest 104857600 the peak is 209715200 bytes, giving 100 MB above rest.
    // Read before the row counts, so their queries add nothing to it.
    const peak = process.resourceUsage().maxRSS * 1024;

    const counts =
      mode === 'import'
        ? await countRows((sql) => appDb.getAll<{ n: number }>(sql))
        : await countRows(
            (sql) => (raw as DatabaseSync).prepare(sql).all() as unknown as { n: number }[],
          );
    raw?.close();
    closeAllDatabasesForTests();
    return { ms, peakAboveRestMb: (peak - rest) / MB, counts };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- parent: alternate runs, print medians and ratios ----
function runChild(mode: Mode, file: string): Sample {
  // Blocks until the child exits, so two measurements never compete for the machine.
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--no-warnings', '--import', 'tsx', __filename, '--child', mode, file],
    { encoding: 'utf8', env: process.env, maxBuffer: 16 * MB },
  );
  // Only the last line of output is the sample; anything logged before it is ignored.
  const line = result.stdout.trim().split('\n').pop() ?? '';
  if (result.status !== 0 || !line.startsWith('{')) {
    throw new Error(`${mode} run failed (${result.status}): ${result.stderr || result.stdout}`);
  }
  return JSON.parse(line) as Sample;
}

/**
 * Sorts a copy, leaving the caller's order alone. Three values 5, 1, 3 give 3; the two runs at
 * 10x, say 4 and 2, give their mean, 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  if (process.env.BENCH_SNAPSHOT_FILE === undefined) {
    // The demo site and its snapshot are built here when a fresh checkout has neither.
    await ensureBuiltInSnapshot();
  } else if (!existsSync(SNAPSHOT_FILE)) {
    throw new Error(`snapshot-import: BENCH_SNAPSHOT_FILE names no file: ${SNAPSHOT_FILE}`);
  }
  const base = readFileSync(SNAPSHOT_FILE, 'utf8');
  const work = mkdtempSync(path.join(tmpdir(), 'velk-bench-snapshots-'));
  let failedGoals = 0;
  try {
    for (const factor of [1, 10]) {
      const file = path.join(work, `snapshot-${factor}x.json`);
      const text = synthesizeSnapshotText(base, factor);
      writeFileSync(file, text);
      const samples: Record<Mode, Sample[]> = { import: [], floor: [] };
      // Floor and import take turns, so a slow change in machine load falls on both.
      for (let i = 0; i < RUNS[factor]; i += 1) {
        samples.floor.push(runChild('floor', file));
        samples.import.push(runChild('import', file));
      }
      // Comparing text works because countRows fills the keys in one fixed order for both modes.
      // Only the first run of each mode is compared.
      const same =
        JSON.stringify(samples.import[0].counts) === JSON.stringify(samples.floor[0].counts);
      const t = {
        import: median(samples.import.map((s) => s.ms)),
        floor: median(samples.floor.map((s) => s.ms)),
      };
      const m = {
        import: median(samples.import.map((s) => s.peakAboveRestMb)),
        floor: median(samples.floor.map((s) => s.peakAboveRestMb)),
      };
      const timeRatio = t.import / t.floor;
      const memRatio = m.import / m.floor;
      const pages = samples.import[0].counts.page_details;
      console.log(
        `snapshot-import ${factor}x (${(Buffer.byteLength(text) / MB).toFixed(1)} MB, ${pages} pages, ${RUNS[factor]} runs, median), node driver:`,
      );
      console.log(
        `  time   import ${t.import.toFixed(0)} ms, floor ${t.floor.toFixed(0)} ms, ratio ${timeRatio.toFixed(2)}x (goal <= ${TIME_GOAL}x) ${timeRatio <= TIME_GOAL ? 'ok' : 'MISSED'}`,
      );
      console.log(
        `  memory import ${m.import.toFixed(0)} MB, floor ${m.floor.toFixed(0)} MB above rest, ratio ${memRatio.toFixed(2)}x (goal <= 1.00x) ${memRatio <= 1 ? 'ok' : 'MISSED'}`,
      );
      console.log(
        `  rows   ${same ? 'identical in both' : `DIFFER import ${JSON.stringify(samples.import[0].counts)} floor ${JSON.stringify(samples.floor[0].counts)}`}`,
      );
      // A ratio exactly at its goal passes, matching the printed verdicts. Misses are counted for
      // the closing line and leave the exit code at 0.
      if (timeRatio > TIME_GOAL) failedGoals += 1;
      if (memRatio > 1) failedGoals += 1;
      if (!same) failedGoals += 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `snapshot-import: ${failedGoals === 0 ? 'all goals met' : `${failedGoals} goal(s) missed`}`,
  );
}

/**
 * The same script serves as parent and child; the two arguments after --child are the mode and the
 * snapshot file.
 */
const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  const [mode, file] = process.argv.slice(childAt + 1) as [Mode, string];
  child(mode, file).then(
    (sample) => console.log(JSON.stringify(sample)),
    (error) => {
      // Goes to stderr with a non-zero status, which runChild turns into an error carrying this
      // text.
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
