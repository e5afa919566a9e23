// Foreground updates in the web build: the page becoming visible again asks the content API for
// changes once (a second return within the check's cache time asks nothing), downloads the changed
// pages with the progress bar above the bottom bar, and the search results on screen reload.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { appSql, collectConsoleErrors, expect, test } from './fixtures';

interface SnapshotPage {
  id: number;
  title: string;
  content_type: string;
  content?: unknown;
}

const snapshot = JSON.parse(
  readFileSync(path.resolve(__dirname, '../assets/snapshot/content-snapshot.json'), 'utf8'),
) as { page_details: SnapshotPage[] };
const articles = snapshot.page_details.filter(
  (p) => p.content_type === 'articlepage' && Array.isArray(p.content),
);
const WORD = 'калькулятором';
const SHOWN = articles.find((p) => JSON.stringify(p.content).toLowerCase().includes(WORD))!;
const OTHER = articles.find((p) => p.id !== SHOWN.id)!;
const NEW_TITLE = 'Пособие по уходу: расчёт после изменений';

const REVISIONS = '/api/v1/pages/revisions/';
const FIRST_START = { timeout: 45_000 };
const UPDATES_CHECK_TTL_MS = 180_000;

/** What the page sees when the user switches to another app (or tab) and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => next === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function leaveAndReturn(page: Page) {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

async function metaValue(page: Page, key: string) {
  const rows = await appSql<{ value: string }>(page, 'SELECT value FROM sync_meta WHERE key = ?', [
    key,
  ]);
  return rows[0]?.value ?? null;
}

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
  await expect.poll(() => metaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  await page.getByPlaceholder('Введите запрос...').fill(WORD);
  await expect(page.getByRole('button', { name: SHOWN.title })).toBeVisible();

  const shownDetail = await api.control.changePage(SHOWN.id, { title: NEW_TITLE });
  const otherDetail = await api.control.changePage(OTHER.id, { text: 'Новый первый абзац.' });
  api.control.clearLog();
  const checks = () => api.requestLog.filter((entry) => entry.path === REVISIONS).length;

  await leaveAndReturn(page);
  const bar = page.getByTestId('sync-progress-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText(/^(Обновляем материалы: \d+ из \d+|Материалы обновлены)$/);
  await expect(bar).toHaveText('Материалы обновлены');
  // The check, and the run's own fresh look at the revisions it then applies.
  expect(checks()).toBe(2);

  // The result on screen reloads with the new title; both pages are stored anew.
  await expect(page.getByRole('button', { name: NEW_TITLE })).toBeVisible();
  expect(await storedRevision(page, SHOWN.id)).toBe(
    (shownDetail as { revision_date: string }).revision_date,
  );
  expect(await storedRevision(page, OTHER.id)).toBe(
    (otherDetail as { revision_date: string }).revision_date,
  );

  // The done text stays for its time, then the bar goes.
  await page.clock.fastForward(2_000);
  await expect(bar).toBeVisible();
  await page.clock.fastForward(600);
  await expect(bar).toBeHidden();

  // Within the check's cache time a return asks nothing; after it, one more check (which finds
  // nothing new, so no run follows).
  await leaveAndReturn(page);
  await page.clock.fastForward(UPDATES_CHECK_TTL_MS);
  await leaveAndReturn(page);
  await expect.poll(checks).toBe(3);
  expect(errors).toEqual([]);
});
