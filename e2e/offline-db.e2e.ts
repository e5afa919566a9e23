/*
 * Checks the app's on-device database in a real browser: its tables and version after a first
 * start, and its rows after a reload, a browser restart and a change of tab. Most tests open the
 * app, wait for the home heading, then read or write through appSql in the same page, so the SQL
 * meets a database that start-up has already prepared. One test raises the stored version to see
 * how start-up fails. The last group leaves the app's screens aside and runs case lists that a
 * harness page exposes as globals.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../playwright.config';
import { LIBRARY_TABLES } from '../src/store/library/schema';
import { SUPPORTED_SCHEMA_VERSION } from '../src/store/offlineDb';
import { appSql, collectConsoleErrors, expect, test } from './fixtures';

type Row = { value: string };

/**
 * Kept as text because schema_meta is read back as a string and toBe does not convert types.
 */
const LATEST = String(SUPPORTED_SCHEMA_VERSION);
/**
 * One above the supported version is the smallest value that start-up must refuse.
 */
const NEWER = SUPPORTED_SCHEMA_VERSION + 1;

async function openApp(page: import('@playwright/test').Page, url: string) {
  await page.goto(url);
  // A first start imports the built-in snapshot before the app opens.
  await expect(
    page.getByRole('heading', { name: 'Юридическая помощь простым языком' }),
  ).toBeVisible({ timeout: 45_000 });
}

async function schemaVersion(page: import('@playwright/test').Page) {
  const rows = await appSql<Row>(
    page,
    "SELECT value FROM schema_meta WHERE key = 'schema_version'",
  );
  // With no version row this gives undefined, so the comparison in the test fails instead of
  // throwing here.
  return rows[0]?.value;
}

test('the app starts at "/" on a migrated database', async ({ page, servers }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, servers.appUrl + '/');
  expect(await schemaVersion(page)).toBe(LATEST);
  // The full-text table keeps shadow tables such as search_docs_fts_data, which the pattern drops.
  // In LIKE an underscore stands for exactly one character, so search_docs_fts itself, with
  // nothing after it, stays in the list.
  const tables = await appSql<{ name: string }>(
    page,
    "SELECT name FROM sqlite_master WHERE type IN ('table') AND name NOT LIKE 'search_docs_fts_%' ORDER BY name",
  );
  // Compares the whole list, so an extra table fails the test just as a lost one does; a new table
  // has to be added here.
  expect(tables.map((t) => t.name)).toEqual(
    [
      ...LIBRARY_TABLES,
      'menus',
      'page_details',
      'pages_index',
      'schema_meta',
      'search_docs',
      'search_docs_fts',
      'sync_meta',
      'tags',
    ].sort(),
  );
  expect(errors.filter((e) => e.includes('[startup]'))).toEqual([]);
});

test('a stored row survives a reload', async ({ page, servers }) => {
  await openApp(page, servers.appUrl + '/');
  // OR REPLACE lets the write succeed even if the key already has a row.
  await appSql(
    page,
    "INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES ('diag:e2e', 'до перезагрузки', 1)",
  );
  await page.reload();
  await expect(
    page.getByRole('heading', { name: 'Юридическая помощь простым языком' }),
  ).toBeVisible();
  const rows = await appSql<Row>(page, "SELECT value FROM sync_meta WHERE key = 'diag:e2e'");
  expect(rows).toEqual([{ value: 'до перезагрузки' }]);
});

// Launches its own browser on a temporary profile directory instead of using the page fixture,
// because the data has to outlive the browser process.
test('the database survives a browser restart with the same profile', async ({ servers }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'velk-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      headless: true,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
  try {
    const first = await launch();
    // A persistent context normally starts with one tab open; a new one is made only if there is
    // none.
    const page = first.pages()[0] ?? (await first.newPage());
    await openApp(page, servers.appUrl + '/');
    await appSql(
      page,
      "INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES ('diag:e2e', 'до перезапуска', 1)",
    );
    // The first browser must be gone before the next launch, since Chromium lets one process at a
    // time use a profile directory.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openApp(again, servers.appUrl + '/');
    expect(await schemaVersion(again)).toBe(LATEST);
    expect(await appSql<Row>(again, "SELECT value FROM sync_meta WHERE key = 'diag:e2e'")).toEqual([
      { value: 'до перезапуска' },
    ]);
    await second.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

// Both tabs come from one context and so share the origin's storage. The row written by the first
// tab shows that the second, once it carries on, reads the same database.
test('a second tab waits with a notice and carries on when the first closes', async ({
  context,
  servers,
}) => {
  const first = await context.newPage();
  await openApp(first, servers.appUrl + '/');
  await appSql(
    first,
    "INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES ('diag:e2e', 'первая вкладка', 1)",
  );

  const second = await context.newPage();
  await second.goto(servers.appUrl + '/');
  await expect(second.getByText('Приложение открыто в другой вкладке')).toBeVisible();
  // The first tab keeps working while the second waits.
  expect(await schemaVersion(first)).toBe(LATEST);

  await first.close();
  await expect(
    second.getByRole('heading', { name: 'Юридическая помощь простым языком' }),
  ).toBeVisible();
  expect(await appSql<Row>(second, "SELECT value FROM sync_meta WHERE key = 'diag:e2e'")).toEqual([
    { value: 'первая вкладка' },
  ]);
});

test('a newer schema on disk is logged and the app keeps rendering', async ({ page, servers }) => {
  await openApp(page, servers.appUrl + '/');
  await appSql(page, "UPDATE schema_meta SET value = ? WHERE key = 'schema_version'", [
    String(NEWER),
  ]);
  // Collecting begins after the normal start, so the errors checked below belong to the reload.
  const errors = collectConsoleErrors(page);
  await page.reload();
  // Start-up cannot read any content from such a file, so it ends on its connection screen.
  await expect(
    page.getByRole('heading', { name: 'Проверьте подключение к интернету' }),
  ).toBeVisible();
  // Polled because the console message may reach the test later than the screen is drawn.
  await expect
    .poll(() => errors.some((e) => e.includes('[startup] offline DB bootstrap failed')))
    .toBe(true);
  expect(
    errors.some((e) =>
      e.includes(`Unsupported DB schema version ${NEWER}. App supports up to ${LATEST}.`),
    ),
  ).toBe(true);
});

type CaseResult = { name: string; ok: boolean; error?: string };
type Harness = {
  runContract(): Promise<CaseResult[]>;
  runRepositoryCases(): Promise<CaseResult[]>;
};

test.describe('on the web driver', () => {
  test.beforeEach(async ({ page, servers }) => {
    await page.goto(servers.appUrl + '/__e2e/db.html');
    // The harness object may be used only after the page raises this flag, which can happen later
    // than the load event that goto waits for.
    await page.waitForFunction(
      () => (globalThis as Record<string, unknown>).velkHarnessReady === true,
    );
  });

  test('the driver contract holds', async ({ page }) => {
    const results = await page.evaluate(() =>
      (globalThis as unknown as { velkHarness: Harness }).velkHarness.runContract(),
    );
    // Without a lower bound an empty result list would pass the next check, as it contains no
    // failures.
    expect(results.length).toBeGreaterThan(5);
    // Comparing the failed cases with an empty list prints their names and errors when the test
    // breaks.
    expect(results.filter((r) => !r.ok)).toEqual([]);
  });

  test("the repository's core cases hold", async ({ page }) => {
    const results = await page.evaluate(() =>
      (globalThis as unknown as { velkHarness: Harness }).velkHarness.runRepositoryCases(),
    );
    expect(results.length).toBeGreaterThan(5);
    expect(results.filter((r) => !r.ok)).toEqual([]);
  });
});
