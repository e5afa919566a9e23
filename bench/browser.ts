// Opens the web-driver benchmark page in Debian's chromium: the built worker and WebAssembly
// files from public/sqlite plus the bundled harness, served on 127.0.0.1.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { buildWebAssets, bundleBrowserModule, ROOT } from '../tools/web/build';
import { startWebServer, type WebServer } from '../tools/web/server';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';

export interface BenchBrowser {
  page: Page;
  close(): Promise<void>;
}

const HARNESS_DIR = path.join(ROOT, '.cache', 'bench-harness');
let built: Promise<void> | null = null;

/** The worker, the WebAssembly files and the harness page, built once per benchmark process. */
function buildOnce(): Promise<void> {
  built ??= (async () => {
    await mkdir(HARNESS_DIR, { recursive: true });
    // The page imports the built-in snapshot; a fresh checkout has none until it is built.
    const snapshot = await ensureBuiltInSnapshot();
    await buildWebAssets({ snapshot: snapshot.path });
    await bundleBrowserModule(
      path.join(ROOT, 'bench/harness/webBench.ts'),
      path.join(HARNESS_DIR, 'webBench.js'),
    );
    await copyFile(
      path.join(ROOT, 'bench/harness/bench.html'),
      path.join(HARNESS_DIR, 'bench.html'),
    );
  })();
  return built;
}

export async function openBenchPage(): Promise<BenchBrowser> {
  const dir = HARNESS_DIR;
  await buildOnce();
  const server: WebServer = await startWebServer({
    distDir: path.join(ROOT, 'public'),
    extraRoots: { '/__bench/': dir },
  });
  // A real profile on disk, as a user's browser has: in a throw-away (incognito) context the
  // origin-private file system lives in the browser process and every file call is an IPC.
  const profile = await mkdtemp(path.join(tmpdir(), 'velk-bench-profile-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[bench page]', error));
  await page.goto(`${server.url}/__bench/bench.html`);
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).velkBenchReady === true);
  return {
    page,
    close: async () => {
      await context.close();
      await server.stop();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
