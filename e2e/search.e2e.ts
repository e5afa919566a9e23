// The search screen in the web build: local full-text search over the built-in snapshot, with
// Russian word forms, "е" for "ё", quotes and two words; the server's search for a word only it
// knows; the failure text offline; highlighted words; a result opening its page's screen.
import type { Page } from '@playwright/test';

import {
  collectConsoleErrors,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  type SnapshotPage,
  test,
} from './fixtures';

const articles = detailedSnapshotPages('articlepage');
/** The only article whose body holds the word (the words below were picked for that). */
function pageWith(word: string): SnapshotPage {
  const found = articles.filter((p) => JSON.stringify(p.content).toLowerCase().includes(word));
  if (found.length !== 1) throw new Error(`"${word}" is in ${found.length} articles`);
  return found[0];
}

const WORN = pageWith('потёртый');
const CALCULATOR = pageWith('калькулятором');
const FAILED = 'Не удалось выполнить поиск. Попробуйте еще раз.';
const HINT = 'Введите запрос, чтобы найти материалы.';
const NOTHING = 'По запросу ничего не найдено.';

const box = (page: Page) => page.getByPlaceholder('Введите запрос...');
const result = (page: Page, title: string) => page.getByRole('button', { name: title });

async function openSearch(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
}

async function search(page: Page, text: string) {
  await box(page).fill(text);
}

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

test('finds stored pages by case, prefix, ё, word form, two words and quotes, highlighted', async ({
  page,
  servers,
}) => {
  // Everything here is answered on the device: the content API is unreachable throughout.
  await servers.api.control.setOffline(true);
  await openSearch(page, servers.appUrl);
  await expect(page.getByText('Введите запрос, чтобы найти материалы.')).toBeVisible();

  for (const text of ['ПОТЁРТЫЙ', 'потёр', 'потертый', 'Потертый']) {
    await search(page, text);
    await expect(result(page, WORN.title)).toBeVisible();
  }
  // "е" typed for "ё" is highlighted in the excerpt as the word it stands for.
  await expect(page.getByTestId('search-highlight').first()).toHaveText(/^потёртый$/i);

  // Another form of the word, found through its stem.
  await search(page, 'калькуляторы');
  await expect(result(page, CALCULATOR.title)).toBeVisible();

  const body = JSON.stringify(CALCULATOR.content).toLowerCase();
  const second = CALCULATOR.title
    .toLowerCase()
    .split(/\s+/)
    .find((w) => w.length > 4)!;
  expect(body.length).toBeGreaterThan(0);
  await search(page, `калькулятором ${second}`);
  await expect(result(page, CALCULATOR.title)).toBeVisible();

  await search(page, '"калькулятором"');
  await expect(result(page, CALCULATOR.title)).toBeVisible();
  await expect(page.getByTestId('search-highlight').first()).toHaveText('калькулятором');

  await search(page, 'калькулятором несуществующееслово');
  await expect(page.getByText(FAILED)).toBeVisible();
});

test('asks the server for a word only it knows, and fails offline without a local match', async ({
  page,
  servers,
}) => {
  await servers.api.control.setOffline(true);
  await openSearch(page, servers.appUrl);
  await servers.api.control.changePage(WORN.id, { text: 'Серверноеслово в новом абзаце.' });
  await servers.api.control.setOffline(false);

  await search(page, 'серверноеслово');
  await expect(result(page, WORN.title)).toBeVisible();
  await expect(page.getByTestId('search-highlight').first()).toHaveText(/серверноеслово/i);

  await servers.api.control.setOffline(true);
  await search(page, 'ещёоднонеизвестноеслово');
  await expect(page.getByText(FAILED)).toBeVisible();
});

test('a result opens its page, and the search comes back with the same text', async ({
  page,
  servers,
}) => {
  await openSearch(page, servers.appUrl);
  await search(page, 'калькулятором');
  await result(page, CALCULATOR.title).click();
  // The page opens at the searched word: the text rides along as the route's `find`.
  await expect(page).toHaveURL(
    new RegExp(
      `/article${CALCULATOR.url.replace(/\/$/, '')}\\?find=${encodeURIComponent('калькулятором')}$`,
    ),
  );
  await expect(
    page.getByRole('heading', { name: CALCULATOR.title, exact: true }).first(),
  ).toBeVisible();

  await page.goBack();
  await expect(box(page)).toHaveValue('калькулятором');
  await expect(result(page, CALCULATOR.title)).toBeVisible();
});

test('text that is no query ends in results or the empty state, never in an error', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  await openSearch(page, servers.appUrl);
  const texts = [
    'а'.repeat(10_000),
    'срок '.repeat(2000),
    '.,;:!?—…«»',
    '"',
    '""""',
    "''",
    'срок AND жалоба',
    'срок OR жалоба',
    'NEAR(срок жалоба, 2)',
    'срок NOT жалоба',
    '*',
    'срок*',
    '^срок',
    'title:срок',
    '{title body_text}: срок',
    '((срок',
  ];
  for (const text of texts) {
    await search(page, '');
    await expect(page.getByText(HINT)).toBeVisible();
    await search(page, text);
    await expect(page.getByText(HINT)).toHaveCount(0);
    await expect(
      page.getByText(NOTHING).or(page.getByTestId('search-result').first()),
    ).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
  }
  await expect(box(page)).toBeVisible();
  expect(errors.filter((e) => !/\[startup\]|\[auto-sync\]/.test(e))).toEqual([]);
});
