// One snapshot build from start to written file: crawl, validate with the app's own parser,
// then write atomically. Nothing is written when the app would reject the result, or when pages
// are missing unless the caller accepts an incomplete snapshot.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseContentSnapshot } from '@/sync/snapshot/parse';

import { buildSnapshot, type SnapshotBuildOptions, type SnapshotFailure } from './build';

export const DEFAULT_SNAPSHOT_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'assets',
  'snapshot',
  'content-snapshot.json',
);

export interface SnapshotRunOptions extends SnapshotBuildOptions {
  out?: string;
  /** Write even when some resources could not be fetched (they are still reported). */
  allowMissing?: boolean;
}

export interface SnapshotRunResult {
  written: boolean;
  out: string;
  failures: SnapshotFailure[];
  bytes: number;
  pages: number;
  /** Why nothing was written. */
  refused?: string;
}

export async function runSnapshotBuild(options: SnapshotRunOptions): Promise<SnapshotRunResult> {
  const out = path.resolve(options.out ?? DEFAULT_SNAPSHOT_FILE);
  const { snapshot, failures } = await buildSnapshot(options);
  const text = JSON.stringify(snapshot);
  const base = {
    out,
    failures,
    bytes: Buffer.byteLength(text),
    pages: snapshot.page_details.length,
  };
  if (parseContentSnapshot(text) === null) {
    return {
      ...base,
      written: false,
      refused: 'the app would reject this snapshot (no main menu or no pages index)',
    };
  }
  if (snapshot.pages_index.length === 0)
    return { ...base, written: false, refused: 'the pages index is empty' };
  if (failures.length > 0 && !options.allowMissing) {
    return {
      ...base,
      written: false,
      refused: `${failures.length} resources could not be fetched`,
    };
  }
  mkdirSync(path.dirname(out), { recursive: true });
  const temp = `${out}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, out);
  return { ...base, written: true };
}
