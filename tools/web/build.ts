import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { OFFLINE_DB_NAME, SUPPORTED_SCHEMA_VERSION } from '../../src/store/offlineDb';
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

/**
 * Bundles a browser module (the database worker, test harnesses) as one ES module file, or as a
 * classic script ("iife"), which a page runs as soon as it has it.
 */
export async function bundleBrowserModule(
  entry: string,
  outfile: string,
  constants: Record<string, string | number> = {},
  format: 'esm' | 'iife' = 'esm',
) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format,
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
 * worker once more under its plain name for pages bundled without that name (test harnesses);
 * the page shell's start script that starts the worker before the app's bundle runs, named by
 * its hash too. Sets the worker's address for the export that follows in this process.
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

  const start = path.join(sqliteDir, 'db-start.js');
  await bundleBrowserModule(
    path.join(ROOT, 'src/store/sqlite/web/shellStart.ts'),
    start,
    {
      DB_WORKER_URL: `/sqlite/${workerName}`,
      DB_NAME: OFFLINE_DB_NAME,
      DB_SCHEMA_VERSION: SUPPORTED_SCHEMA_VERSION,
    },
    'iife',
  );
  await rename(start, path.join(sqliteDir, hashedName('db-start.js', await readFile(start))));
}

const START_SCRIPT = /^db-start\.[0-9a-f]{32}\.js$/;

/**
 * Links the start script from an exported page shell, ahead of the app's bundle (loaded
 * asynchronously, it never holds the page up); running it twice changes nothing.
 */
export async function linkStartScript(distDir: string): Promise<void> {
  const name = (await readdir(path.join(distDir, 'sqlite'))).find((f) => START_SCRIPT.test(f));
  if (!name) throw new Error(`no database start script in ${distDir}/sqlite`);
  const page = path.join(distDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const tag = `<script src="/sqlite/${name}" async></script>`;
  if (html.includes(tag)) return;
  if (!html.includes('</head>')) throw new Error('the exported page has no </head> to link into');
  await writeFile(page, html.replace('</head>', `${tag}</head>`));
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
  await linkStartScript(DIST_DIR);
  await makeInstallable(DIST_DIR);
}
