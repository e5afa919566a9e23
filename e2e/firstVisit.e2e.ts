// A first visit to the installable web build fetches each file once: the offline cache takes
// what the page has just loaded (files named by their content hash) instead of fetching it
// again, and the built-in content is fetched by the app alone, into its database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startFrontServer } from '../testing/frontServer';
import { waitForInstalledApp } from '../testing/serviceWorker';
import { expect, FIRST_START, READY_DB_FILE, SNAPSHOT_FILE, test } from './fixtures';

// Fetched by the browser itself for its own use (tab icon, install data) as well as cached for
// the installed app: not the app's loads, and a few kilobytes.
const BROWSER_OWN = ['/favicon.ico', '/manifest.webmanifest', /^\/icons\//];
const browserOwn = (p: string) =>
  BROWSER_OWN.some((rule) => (typeof rule === 'string' ? rule === p : rule.test(p)));

test('a first visit fetches each file of the app once, the offline cache included', async ({
  servers,
}) => {
  const front = await startFrontServer(servers.appUrl);
  const profile = mkdtempSync(path.join(tmpdir(), 'velk-first-visit-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(front.url + '/');
    await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
    await waitForInstalledApp(page);
    await expect.poll(() => front.quietFor(), { timeout: 30_000 }).toBeGreaterThan(1000);

    const paths = front.sent.filter((s) => s.status === 200).map((s) => s.path);
    const counts = new Map<string, number>();
    for (const p of paths) counts.set(p, (counts.get(p) ?? 0) + 1);
    const twice = [...counts].filter(([p, n]) => n > 1 && !browserOwn(p)).map(([p]) => p);
    expect(twice).toEqual([]);
    // The app's heavy files are among those fetched: the bundle, SQLite and the database.
    expect(paths).toContain(READY_DB_FILE);
    expect(paths.some((p) => /^\/sqlite\/sqlite3\.[0-9a-f]{32}\.wasm$/.test(p))).toBe(true);
    expect(paths.some((p) => /^\/sqlite\/db-worker\.[0-9a-f]{32}\.js$/.test(p))).toBe(true);
    expect(paths).not.toContain(SNAPSHOT_FILE);
  } finally {
    await context.close();
    await front.stop();
    rmSync(profile, { recursive: true, force: true });
  }
});
