// The search screen's help in the web build, with the content API unreachable so that every
// answer is the device's own: titles offered while typing come before the full results, a
// corrected query is named with a press to search as typed, the ranked results put the page a
// title names first, and the recent searches outlive a reload.
import type { Page } from '@playwright/test';

import { expect, FIRST_START, test } from './fixtures';

const FAILED = 'Не удалось выполнить поиск. Попробуйте еще раз.';
const box = (page: Page) => page.getByPlaceholder('Введите запрос...');
const results = (page: Page) => page.getByTestId('search-result');

test.beforeEach(async ({ page, servers }) => {
  await servers.api.control.setOffline(true);
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
});

test.afterEach(async ({ servers }) => {
  await servers.api.control.setOffline(false);
});

// Runs in the page: the order in which the first suggestion and the first result appear.
const WATCH_ORDER = `(() => {
  globalThis.__velkOrder = [];
  const seen = new Set();
  const observer = new MutationObserver(() => {
    for (const id of ['search-suggestion', 'search-result']) {
      if (!seen.has(id) && document.querySelector('[data-testid="' + id + '"]')) {
        seen.add(id);
        globalThis.__velkOrder.push(id);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

test('offers titles that begin with the text before the full results, and opens one', async ({
  page,
}) => {
  await page.evaluate(WATCH_ORDER);
  await box(page).fill('увольнение за');
  await expect(results(page).first()).toBeVisible();
  expect(await page.evaluate('globalThis.__velkOrder')).toEqual([
    'search-suggestion',
    'search-result',
  ]);
  // The ranked results put the page the title names first.
  await expect(results(page).first()).toContainText('Увольнение за прогул');

  await box(page).fill('сокращение шт');
  await page
    .getByTestId('search-suggestion')
    .filter({ hasText: 'Сокращение штата: порядок и выплаты' })
    .click();
  await expect(page).toHaveURL(/\/article\/trud\/uvolnenie\/sokrashchenie-shtata/);
});

test('names a corrected query, and searches exactly as typed on request', async ({ page }) => {
  await box(page).fill('ghfdf gjnht,bntktq');
  await expect(page.getByText('Показаны результаты по запросу «права потребителей»')).toBeVisible();
  await expect(results(page).first()).toContainText('Права потребителей');
  await expect(page.getByTestId('search-highlight').first()).toBeVisible();

  await page.getByRole('button', { name: 'Искать «ghfdf gjnht,bntktq»' }).click();
  // As typed, the pages hold nothing: the server is asked, and it cannot be reached.
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(/Показаны результаты по запросу/)).toHaveCount(0);

  await box(page).fill('зорплата');
  await expect(page.getByText('Показаны результаты по запросу «зарплата»')).toBeVisible();
  await box(page).fill('зарплата');
  await expect(results(page).first()).toBeVisible();
  await expect(page.getByText(/Показаны результаты по запросу/)).toHaveCount(0);
});

test('lists the recent searches after a reload, newest first; each can be searched or removed', async ({
  page,
  servers,
}) => {
  for (const text of ['зарплата', 'алименты', 'апелляция']) {
    await box(page).fill(text);
    // The results of this text, not those of the one before.
    await expect(results(page).first()).toContainText(new RegExp(text.slice(0, 6), 'i'));
  }
  await page.reload();
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  await expect(box(page)).toHaveValue('');
  const recent = page.getByTestId('search-recent');
  await expect(recent).toBeVisible();
  const entries = recent.getByTestId('search-recent-text');
  await expect(entries).toHaveText(['апелляция', 'алименты', 'зарплата']);

  await page.getByRole('button', { name: 'Удалить «алименты» из истории' }).click();
  await expect(entries).toHaveText(['апелляция', 'зарплата']);

  await recent.getByRole('button', { name: 'зарплата', exact: true }).click();
  await expect(box(page)).toHaveValue('зарплата');
  await expect(results(page).first()).toContainText('зарплат');

  await box(page).fill('');
  await expect(entries).toHaveText(['зарплата', 'апелляция']);
  await page.getByRole('button', { name: 'Очистить историю' }).click();
  await expect(recent).toHaveCount(0);
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  await expect(page.getByTestId('search-recent')).toHaveCount(0);
});
