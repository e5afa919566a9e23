// The build's way to the built-in snapshot: generate the demo site when it is missing, and
// rebuild assets/snapshot/content-snapshot.json through the demo server when it is missing or
// older than the site data. The server runs in-process on a free port only for the build.
import { copyFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSite } from '../../site/generate/main';
import { DEFAULT_SITE_DIR, hasSiteData, SITE_MANIFEST } from '../../site/generate/siteData';
import { startContentServer } from '../../site/server/server';
import { buildReadyDatabase } from './readyDb';
import { DEFAULT_SNAPSHOT_FILE, runSnapshotBuild } from './run';

/**
 * Phone builds bundle the snapshot as an asset file: a ".snapshot" copy beside the JSON, so Metro
 * ships its bytes instead of compiling the JSON into the bundle.
 */
function copyForPhones(json: string): void {
  const asset = json.replace(/\.json$/, '.snapshot');
  if (asset === json) return;
  const assetTime = mtime(asset);
  const jsonTime = mtime(json);
  if (assetTime === null || (jsonTime !== null && assetTime < jsonTime)) copyFileSync(json, asset);
}

/**
 * Phone builds also ship the ready database built from the snapshot, with the snapshot's hash in
 * a small record the app compiles in. Built each time: it follows the app's schema and import
 * code, not only the snapshot.
 */
async function readyDatabaseForPhones(json: string): Promise<void> {
  const dir = path.dirname(json);
  const ready = await buildReadyDatabase(json, path.join(dir, 'content-ready.db'));
  await writeFile(
    path.join(dir, 'content-ready.json'),
    JSON.stringify({ snapshotSha256: ready.snapshotSha256 }) + '\n',
  );
}

export interface EnsureSnapshotOptions {
  siteDir?: string;
  out?: string;
  log?: (line: string) => void;
}

function mtime(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

export async function ensureBuiltInSnapshot(
  options: EnsureSnapshotOptions = {},
): Promise<{ path: string; built: boolean }> {
  const siteDir = path.resolve(options.siteDir ?? DEFAULT_SITE_DIR);
  const out = path.resolve(options.out ?? DEFAULT_SNAPSHOT_FILE);
  const log = options.log ?? ((line: string) => console.error(`[snapshot] ${line}`));
  if (!hasSiteData(siteDir)) {
    log(`generating the demo site in ${siteDir}`);
    generateSite(siteDir);
  }
  const snapshotTime = mtime(out);
  const siteTime = mtime(path.join(siteDir, SITE_MANIFEST)) ?? Infinity;
  if (snapshotTime !== null && snapshotTime >= siteTime) {
    copyForPhones(out);
    await readyDatabaseForPhones(out);
    return { path: out, built: false };
  }

  const server = await startContentServer({ port: 0, dataDir: siteDir });
  try {
    const result = await runSnapshotBuild({ from: server.url, out, progress: log });
    if (!result.written) {
      const failed = result.failures.map((f) => `${f.path}: ${f.error}`).join('; ');
      throw new Error(
        `built-in snapshot not written: ${result.refused}${failed ? ` (${failed})` : ''}`,
      );
    }
    log(`wrote ${out} (${result.pages} pages, ${(result.bytes / 1024 / 1024).toFixed(2)} MB)`);
    copyForPhones(out);
    await readyDatabaseForPhones(out);
    return { path: out, built: true };
  } finally {
    await server.stop();
  }
}
