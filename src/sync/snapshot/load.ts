// Node (tests, tools, benchmarks): the built-in snapshot is the generated file in the repository.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { LoadBundledSnapshotJson } from './load.types';

export const BUNDLED_SNAPSHOT_FILE = path.resolve(
  __dirname,
  '../../../assets/snapshot/content-snapshot.json',
);

export const loadBundledSnapshotJson = (async () => {
  try {
    return await readFile(BUNDLED_SNAPSHOT_FILE, 'utf8');
  } catch (error) {
    // No generated snapshot means no built-in snapshot; anything else is a real failure.
    if ((error as { code?: string }).code === 'ENOENT') return null;
    throw error;
  }
}) satisfies LoadBundledSnapshotJson;
