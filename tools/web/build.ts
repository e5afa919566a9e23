import { spawn } from 'node:child_process';
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import type { ContentManifest } from '../../src/store/readyDb/manifest';
import { buildReadyDatabase, sha256Hex } from '../snapshot/readyDb';
import { makeInstallable } from './pwa';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST_DIR = path.join(ROOT, 'dist');
const PUBLIC_DIR = path.join(ROOT, 'public');
export const DEFAULT_SNAPSHOT = path.join(ROOT, 'assets', 'snapshot', 'content-snapshot.json');

async function exists(file: string) {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/** Bundles a browser module (the database worker, test harnesses) as one ES module file. */
export async function bundleBrowserModule(
  entry: string,
  outfile: string,
  constants: Record<string, string> = {},
) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    sourcemap: false,
    logLevel: 'warning',
    alias: { '@': path.join(ROOT, 'src') },
    // Resolve platform pairs the way Metro does for the web build (open.web.ts before open.ts).
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env': '{}',
      ...Object.fromEntries(Object.entries(constants).map(([k, v]) => [k, JSON.stringify(v)])),
    },
  });
}

/** The database worker's address in a web build; the app's export is told it. */
export const DB_WORKER_URL_ENV = 'EXPO_PUBLIC_DB_WORKER_URL';

const hashedName = (file: string, bytes: Uint8Array) => {
  const ext = path.extname(file);
  return `${path.basename(file, ext)}.${sha256Hex(bytes).slice(0, 32)}${ext}`;
};

/**
 * The database worker and the WebAssembly SQLite build, named by their content hashes, and the
 * worker once more under its plain name for pages bundled without that name (test harnesses).
 * Sets the worker's address for the export that follows in this process.
 */
async function writeSqliteFiles(sqliteDir: string) {
  await rm(sqliteDir, { recursive: true, force: true });
  await mkdir(sqliteDir, { recursive: true });
  const wasm = await readFile(
    path.join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
  );
  const wasmName = hashedName('sqlite3.wasm', wasm);
  await writeFile(path.join(sqliteDir, wasmName), wasm);
  const plain = path.join(sqliteDir, 'db-worker.js');
  await bundleBrowserModule(path.join(ROOT, 'src/store/sqlite/web/worker.ts'), plain, {
    SQLITE_WASM_FILE: wasmName,
  });
  const workerName = hashedName('db-worker.js', await readFile(plain));
  await copyFile(plain, path.join(sqliteDir, workerName));
  process.env[DB_WORKER_URL_ENV] = `/sqlite/${workerName}`;
}

export interface WebAssetOptions {
  /** A snapshot file for the build, "none" for a build without one; default: the built-in one. */
  snapshot?: string;
}

export async function buildWebAssets(options: WebAssetOptions = {}) {
  await writeSqliteFiles(path.join(PUBLIC_DIR, 'sqlite'));

  const source = options.snapshot === undefined ? DEFAULT_SNAPSHOT : options.snapshot;
  if (source !== 'none' && (await exists(source))) {
    await writeBuiltInContent(path.resolve(source));
    return;
  }
  await Promise.all(BUILT_IN_FILES.map((file) => rm(path.join(PUBLIC_DIR, file), { force: true })));
  if (source !== 'none') {
    if (options.snapshot !== undefined) throw new Error(`snapshot file not found: ${source}`);
    console.error('[build] no built-in snapshot found; the web build ships without one');
  }
}

export const SNAPSHOT_FILE = 'content-snapshot.json';
export const READY_DB_FILE = 'content-ready.db';
export const CONTENT_MANIFEST_FILE = 'content-manifest.json';
const BUILT_IN_FILES = [SNAPSHOT_FILE, READY_DB_FILE, CONTENT_MANIFEST_FILE];

/**
 * The built-in content of a web build: the snapshot, the ready database built from it by the
 * app's own import, and the manifest that names both and the snapshot's hash.
 */
async function writeBuiltInContent(snapshot: string) {
  await copyFile(snapshot, path.join(PUBLIC_DIR, SNAPSHOT_FILE));
  const readyFile = path.join(PUBLIC_DIR, READY_DB_FILE);
  const ready = await buildReadyDatabase(snapshot, readyFile);
  const manifest: ContentManifest = {
    snapshot: `/${SNAPSHOT_FILE}`,
    snapshotSha256: ready.snapshotSha256,
    readyDatabase: `/${READY_DB_FILE}`,
    readyDatabaseSha256: sha256Hex(await readFile(readyFile)),
  };
  await writeFile(
    path.join(PUBLIC_DIR, CONTENT_MANIFEST_FILE),
    JSON.stringify(manifest, null, 2) + '\n',
  );
}

export function run(
  command: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code ?? signal}`)),
    );
  });
}

export async function exportWeb(env: Record<string, string | undefined> = {}) {
  await rm(DIST_DIR, { recursive: true, force: true });
  await run('expo', ['export', '--platform', 'web', '--output-dir', DIST_DIR], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  });
  await makeInstallable(DIST_DIR);
}
