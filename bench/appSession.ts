// The exported web build in Chromium for benchmarks of whole screens: the app built with its
// test hooks, served in front of a demo content API on 127.0.0.1, opened in a browser with a
// real profile on disk (as a user's browser has).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startContentServer, type ContentServer } from '../site/server/server';
import { buildWebAssets, ROOT } from '../tools/web/build';
import { startWebServer } from '../tools/web/server';

export interface AppSession {
  page: Page;
  appUrl: string;
  api: ContentServer;
  close(): Promise<void>;
}

function exportApp(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('expo', ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_TEST_HOOKS: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export: ${code}`))));
  });
}

/** Builds the app into `.cache/<name>/app-dist` and opens it (nothing loaded yet). */
export async function openAppSession(name: string): Promise<AppSession> {
  const distDir = path.join(ROOT, '.cache', name, 'app-dist');
  await buildWebAssets();
  await exportApp(distDir);
  const api = await startContentServer({ port: 0 });
  const web = await startWebServer({ distDir, apiUrl: api.url });
  const profile = await mkdtemp(path.join(tmpdir(), `velk-${name}-`));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  // tsx keeps function names by wrapping them in a helper that only exists in Node; timing code
  // run in the page gets a stand-in.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[bench page]', error));
  return {
    page,
    appUrl: web.url,
    api,
    close: async () => {
      await context.close();
      await web.stop();
      await api.stop();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Loads `url` afresh (an empty query cache, the same database) and waits for `title`. */
export async function showPage(page: Page, url: string, title: string) {
  await page.goto(url);
  await page
    .getByRole('heading', { name: title, exact: true })
    .first()
    .waitFor({ timeout: 120_000 });
}
