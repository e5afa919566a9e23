// The database worker of a page that goes away keeps its files for a moment after the next page
// of the app has started. The next page must wait for them, open the same database and show its
// content, without losing rows and without errors, however quickly the pages follow each other.
import type { Page } from '@playwright/test';

import { appSql, collectConsoleErrors, expect, test } from './fixtures';

const HOME = 'Юридическая помощь простым языком';
const ROUNDS = 5;

const home = (page: Page) => page.getByRole('heading', { name: HOME });

async function mark(page: Page, value: string) {
  await appSql(
    page,
    "INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES ('diag:reload', ?, 1)",
    [value],
  );
}

async function marked(page: Page) {
  return appSql<{ value: string }>(page, "SELECT value FROM sync_meta WHERE key = 'diag:reload'");
}

/**
 * Starts a long write and leaves it running, so that the page goes away while the worker is busy
 * with its files. It replaces the same 500 rows over and over in one transaction.
 */
async function startLongWrite(page: Page) {
  await page.evaluate(() => {
    const hook = (
      globalThis as unknown as {
        __velkTest: { getOfflineDb(): Promise<{ execScript(sql: string): Promise<void> }> };
      }
    ).__velkTest;
    void hook
      .getOfflineDb()
      .then((db) =>
        db.execScript(
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) INSERT OR REPLACE INTO sync_meta (key, value, updated_at) SELECT 'diag:bulk:' || (i % 500), hex(randomblob(200)), i FROM n;",
        ),
      )
      .catch(() => undefined);
  });
}

/** The database is whole: nothing torn, and the long write is either all there or not at all. */
async function expectWhole(page: Page) {
  expect(await appSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const [bulk] = await appSql<{ n: number }>(
    page,
    "SELECT count(*) AS n FROM sync_meta WHERE key LIKE 'diag:bulk:%'",
  );
  expect([0, 500]).toContain(bulk.n);
}

test('reloads right after reloads, during a long write, reach the content with every stored row', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  await page.goto(servers.appUrl + '/');
  await expect(home(page)).toBeVisible({ timeout: 45_000 });
  for (let round = 0; round < ROUNDS; round += 1) {
    await mark(page, `перезагрузка ${round}`);
    await startLongWrite(page);
    // A reload that does not wait for the page it starts to open the database, then another one.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await marked(page)).toEqual([{ value: `перезагрузка ${round}` }]);
    await expectWhole(page);
  }
  expect(errors).toEqual([]);
});

test('a page opened right after the last one closed reaches the content with every stored row', async ({
  context,
  servers,
}) => {
  // Each page's console errors, kept after the page has closed.
  const errors: string[] = [];
  const open = async () => {
    const next = await context.newPage();
    next.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    next.on('pageerror', (error) => errors.push(String(error)));
    return next;
  };
  let page = await open();
  await page.goto(servers.appUrl + '/');
  await expect(home(page)).toBeVisible({ timeout: 45_000 });
  for (let round = 0; round < ROUNDS; round += 1) {
    await mark(page, `вкладка ${round}`);
    await startLongWrite(page);
    await page.close();
    page = await open();
    await page.goto(servers.appUrl + '/');
    await expect(home(page)).toBeVisible();
    await expect(page.getByText('Приложение открыто в другой вкладке')).toHaveCount(0);
    expect(await marked(page)).toEqual([{ value: `вкладка ${round}` }]);
    await expectWhole(page);
  }
  expect(errors).toEqual([]);
});

/**
 * Takes an access handle on every file of the app's database in a worker of `page` (any page of
 * the app's origin that is not the app) and keeps them until the worker is ended; gives how many.
 */
async function holdDatabaseFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const source = `
      const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('.velk-sahpool')).getDirectoryHandle('.opaque');
        const held = [];
        for await (const entry of dir.values()) {
          if (entry.kind !== 'file') continue;
          // The app's worker may still be letting go of the file.
          for (let attempt = 0; ; attempt += 1) {
            try {
              held.push(await entry.createSyncAccessHandle());
              break;
            } catch (error) {
              if (attempt === 50) throw error;
              await pause(100);
            }
          }
        }
        self.held = held;
        postMessage(held.length);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    (globalThis as unknown as { holder: Worker }).holder = worker;
    return new Promise<number>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(null);
    });
  });
}

test('files held for longer than the app waits end on the start-up failure screen, whose retry opens them with every row once they are free', async ({
  context,
  servers,
}) => {
  test.setTimeout(90_000);
  const first = await context.newPage();
  await first.goto(servers.appUrl + '/');
  await expect(home(first)).toBeVisible({ timeout: 45_000 });
  await mark(first, 'до захвата файлов');
  await first.close();

  // Another worker of the same origin, here one in a page that is not the app, keeps the files.
  const holder = await context.newPage();
  await holder.goto(servers.appUrl + '/favicon.ico');
  expect(await holdDatabaseFiles(holder)).toBeGreaterThan(0);

  const page = await context.newPage();
  await page.goto(servers.appUrl + '/');
  await expect(
    page.getByRole('heading', { name: 'Проверьте подключение к интернету' }),
  ).toBeVisible({ timeout: 30_000 });

  await holder.evaluate(() => (globalThis as unknown as { holder: Worker }).holder.terminate());
  await page.getByRole('button', { name: 'Перезагрузить приложение' }).click();
  await expect(home(page)).toBeVisible();
  expect(await marked(page)).toEqual([{ value: 'до захвата файлов' }]);
  await expectWhole(page);
});
