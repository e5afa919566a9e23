// Foreground updates in the web build: the page becoming visible again asks the content API for
// changes once (a second return within the check's cache time asks nothing), downloads the changed
// pages with the progress bar above the bottom bar, and the search results or the article on
// screen reload; a page the server fails leaves the run part-done, which the bar and the settings
// say.
import type { Page } from '@playwright/test';

import {
  appSql,
  collectConsoleErrors,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  leaveAndReturn,
  syncMetaValue,
  test,
} from './fixtures';

const articles = detailedSnapshotPages('articlepage');
const WORD = 'калькулятором';
const SHOWN = articles.find((p) => JSON.stringify(p.content).toLowerCase().includes(WORD))!;
const OTHER = articles.find((p) => p.id !== SHOWN.id)!;
const NEW_TITLE = 'Пособие по уходу: расчёт после изменений';

const REVISIONS = '/api/v1/pages/revisions/';
const UPDATES_CHECK_TTL_MS = 180_000;

async function storedRevision(page: Page, id: number) {
  const rows = await appSql<{ revision_date: string | null }>(
    page,
    'SELECT revision_date FROM page_details WHERE page_id = ?',
    [id],
  );
  return rows[0]?.revision_date ?? null;
}

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

/**
 * From now on, notes on the page's clock when the progress bar first shows a text matching
 * `pattern` (the moment its hiding time starts).
 */
async function noteWhenBarShows(page: Page, pattern: RegExp) {
  await page.evaluate((source) => {
    const wanted = new RegExp(source);
    const scope = globalThis as { barShownAt?: number | null };
    scope.barShownAt = null;
    const observer = new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="sync-progress-bar"]');
      if (!wanted.test(bar?.textContent ?? '')) return;
      scope.barShownAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, pattern.source);
}

/**
 * Checks that the bar, once it showed the noted text, stays for `visibleMs` and then goes: the
 * page's clock is stopped just before that time and then moved across it, so the test's own pace
 * does not count. The clock runs on again afterwards.
 */
async function expectBarHiddenAfter(page: Page, visibleMs: number) {
  const bar = page.getByTestId('sync-progress-bar');
  const shownAt = await page.evaluate(() => (globalThis as { barShownAt?: number }).barShownAt);
  expect(shownAt).toEqual(expect.any(Number));
  await page.clock.pauseAt(shownAt! + visibleMs - 100);
  await expect(bar).toBeVisible();
  await page.clock.runFor(200);
  await expect(bar).toBeHidden();
  await page.clock.resume();
}

test('a return to the foreground checks once, downloads the changed pages and reloads what is shown', async ({
  page,
  servers,
}) => {
  const { api } = servers;
  const errors = collectConsoleErrors(page);
  await page.clock.install();
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  // Returns start update runs only once the whole content is stored.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  await page.getByPlaceholder('Введите запрос...').fill(WORD);
  await expect(page.getByRole('button', { name: SHOWN.title })).toBeVisible();

  const shownDetail = await api.control.changePage(SHOWN.id, { title: NEW_TITLE });
  const otherDetail = await api.control.changePage(OTHER.id, { text: 'Новый первый абзац.' });
  api.control.clearLog();
  const checks = () => api.requestLog.filter((entry) => entry.path === REVISIONS).length;

  await noteWhenBarShows(page, /^Материалы обновлены$/);
  await leaveAndReturn(page);
  const bar = page.getByTestId('sync-progress-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText(/^(Обновляем материалы: \d+ из \d+|Материалы обновлены)$/);
  await expect(bar).toHaveText('Материалы обновлены');
  // The check, and the run's own fresh look at the revisions it then applies.
  expect(checks()).toBe(2);
  // The done text stays for its time, then the bar goes.
  await expectBarHiddenAfter(page, 2_500);

  // The result on screen reloads with the new title; both pages are stored anew.
  await expect(page.getByRole('button', { name: NEW_TITLE })).toBeVisible();
  expect(await storedRevision(page, SHOWN.id)).toBe(
    (shownDetail as { revision_date: string }).revision_date,
  );
  expect(await storedRevision(page, OTHER.id)).toBe(
    (otherDetail as { revision_date: string }).revision_date,
  );

  // Within the check's cache time a return asks nothing; after it, one more check (which finds
  // nothing new, so no run follows).
  await leaveAndReturn(page);
  await page.clock.fastForward(UPDATES_CHECK_TTL_MS);
  await leaveAndReturn(page);
  await expect.poll(checks).toBe(3);
  expect(errors).toEqual([]);
});

test('a page the server cannot give leaves the run part-done: the failed text stays five seconds and the settings show the error', async ({
  page,
  servers,
}) => {
  const { api } = servers;
  await page.clock.install();
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  await api.control.changePage(SHOWN.id, { title: NEW_TITLE });
  await api.control.changePage(OTHER.id, { text: 'Новый первый абзац.' });
  api.control.addFault({ pattern: `^/api/v1/*/${OTHER.id}/`, kind: 'status', status: 500 });

  await noteWhenBarShows(page, /^Обновлено/);
  await leaveAndReturn(page);
  const bar = page.getByTestId('sync-progress-bar');
  // The listings that show the two pages are refreshed beside them; all but the one page arrive.
  const partDone =
    /^Обновлено (\d+) из (\d+)\. Чтобы загрузить остальное, сверните и снова откройте приложение$/;
  await expect(bar).toHaveText(partDone);
  const [, updated, total] = partDone.exec((await bar.textContent()) ?? '')!;
  expect(Number(updated)).toBe(Number(total) - 1);
  await expectBarHiddenAfter(page, 5_000);

  const lastError = await syncMetaValue(page, 'sync:last_error');
  expect(lastError).toBeTruthy();
  await page
    .getByTestId('bottom-nav')
    .getByRole('button', { name: 'Настройки', exact: true })
    .click();
  const info = page.getByTestId('settings-info');
  await expect(info.getByText('Ошибка синхронизации:')).toBeVisible();
  await expect(info.getByText(lastError!, { exact: true })).toBeVisible();
});

test('the article on screen reloads when a foreground update brings a new revision of it', async ({
  page,
  servers,
}) => {
  const { api } = servers;
  const errors = collectConsoleErrors(page);
  const article = articles.find((p) => p.id !== OTHER.id)!;
  const { url } = (await (await fetch(`${api.url}/api/v1/pages/${article.id}/`)).json()) as {
    url: string;
  };
  await page.goto(`${servers.appUrl}/article${url.replace(/\/$/, '')}`);
  const screen = page.getByTestId('article-scroll');
  await expect(screen.getByText(article.title, { exact: true })).toBeVisible(FIRST_START);
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  await api.control.changePage(article.id, { title: NEW_TITLE, text: 'Абзац новой редакции.' });
  await api.control.changePage(OTHER.id, {});
  await leaveAndReturn(page);
  await expect(page.getByTestId('sync-progress-bar')).toHaveText('Материалы обновлены');
  await expect(screen.getByText(NEW_TITLE, { exact: true })).toBeVisible();
  await expect(screen.getByText('Абзац новой редакции.', { exact: true })).toBeVisible();
  await expect(screen.getByText(article.title, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
