// Find in page in the web build: a search result opens its page at the first found word with
// every match marked and the find bar counting them; the bar steps through the matches both
// ways and wraps, finds "ё" for "е" and other word forms, works without a network, opens from the
// article header on any article, keeps the current match in view through a theme or text size
// change, and takes its marks away when it closes.
import type { Page } from '@playwright/test';

import {
  detailedSnapshotPages,
  expect,
  FIRST_START,
  navigateInApp,
  type SnapshotPage,
  test,
} from './fixtures';

const articles = detailedSnapshotPages('articlepage');
const articleAt = (url: string): SnapshotPage => {
  const found = articles.find((p) => p.url === url);
  if (!found) throw new Error(`no article at ${url}`);
  return found;
};
const articleRoute = (p: SnapshotPage) => `/article${p.url.replace(/\/$/, '')}`;

const SALARY = articleAt('/trud/kak-potrebovat-zarplatu/');
const WORN = articles.find((p) => JSON.stringify(p.content).includes('потёртый'))!;
/** The longest article: hostile markup and a paragraph of some 600 KB. */
const LONGEST = articleAt('/potrebiteli/proverka-nebezopasnoy-razmetki/');

const box = (page: Page) => page.getByPlaceholder('Введите запрос...');
const bar = (page: Page) => page.getByRole('search');
const findField = (page: Page) => page.getByRole('textbox', { name: 'Найти на странице' });
const count = (page: Page) => page.getByTestId('find-count');
const current = (page: Page) => page.getByTestId('find-current');
const marks = (page: Page) =>
  page.locator('[data-testid="find-match"], [data-testid="find-current"]');
/** Where the current mark stands among all marks, in the order of the page. */
const currentPlace = (page: Page) =>
  marks(page).evaluateAll((nodes) =>
    nodes.findIndex((node) => node.getAttribute('data-testid') === 'find-current'),
  );
const press = (page: Page, name: string) =>
  bar(page).getByRole('button', { name, exact: true }).click();

/** The total of "i из N" once the bar counts. */
async function total(page: Page): Promise<number> {
  await expect(count(page)).toHaveText(/^\d+ из \d+$/);
  return Number((await count(page).textContent())!.split(' из ')[1]);
}

async function openResult(page: Page, appUrl: string, text: string, title: string) {
  await page.goto(`${appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  await box(page).fill(text);
  await page.getByRole('button', { name: title }).first().click();
  await expect(page.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
}

const articleScrollTop = (page: Page) =>
  page.getByTestId('article-scroll').evaluate((node) => node.scrollTop);

test.afterEach(async ({ servers }) => {
  await servers.api.control.setOffline(false);
});

test('a result opens its page at the first match, every match marked and counted, offline', async ({
  page,
  servers,
}) => {
  // Only the device answers: the search, the page and the find.
  await servers.api.control.setOffline(true);
  await openResult(page, servers.appUrl, 'калькулятором', SALARY.title);

  await expect(bar(page)).toBeVisible();
  await expect(findField(page)).toHaveValue('калькулятором');
  await expect(count(page)).toHaveText('1 из 1');
  await expect(current(page)).toHaveText('калькулятором');
  await expect(current(page)).toBeInViewport();
  // The word lies far below the page's top, so the page was scrolled to it.
  expect(await articleScrollTop(page)).toBeGreaterThan(200);
});

test('a result found by a corrected word opens at the corrected word', async ({
  page,
  servers,
}) => {
  await openResult(page, servers.appUrl, 'калькулятаром', SALARY.title);
  await expect(findField(page)).toHaveValue('калькулятором');
  await expect(count(page)).toHaveText('1 из 1');
  await expect(current(page)).toBeInViewport();
});

test('next and previous step through every match and wrap around', async ({ page, servers }) => {
  // Opened as a result opens it (the search's order is not what is tested here).
  await page.goto(
    `${servers.appUrl}${articleRoute(SALARY)}?find=${encodeURIComponent('зарплату')}`,
  );
  await expect(bar(page)).toBeVisible(FIRST_START);
  const n = await total(page);
  expect(n).toBeGreaterThanOrEqual(3);
  await expect(count(page)).toHaveText(`1 из ${n}`);
  await expect(marks(page)).toHaveCount(n);
  // Other forms of the word are found too, as the search finds them.
  const words = (await marks(page).allTextContents()).map((w) => w.toLowerCase());
  expect(new Set(words).size).toBeGreaterThan(1);
  expect(words.every((w) => w.startsWith('зарплат'))).toBe(true);

  await press(page, 'Предыдущее совпадение');
  await expect(count(page)).toHaveText(`${n} из ${n}`);
  await expect(current(page)).toBeInViewport();
  // The current mark is the one the count names, in the page's reading order.
  expect(await currentPlace(page)).toBe(n - 1);

  await press(page, 'Следующее совпадение');
  await expect(count(page)).toHaveText(`1 из ${n}`);
  await press(page, 'Следующее совпадение');
  await expect(count(page)).toHaveText(`2 из ${n}`);
  await expect(current(page)).toBeInViewport();
  await expect(marks(page)).toHaveCount(n);
  expect(await currentPlace(page)).toBe(1);
});

test('"е" finds "ё" and back, whatever the letter case', async ({ page, servers }) => {
  await openResult(page, servers.appUrl, 'потертый', WORN.title);
  await expect(current(page)).toHaveText(/^потёртый$/i);
  await expect(current(page)).toBeInViewport();
  const n = await total(page);

  await findField(page).fill('ПОТЁРТЫЙ');
  await expect(count(page)).toHaveText(`1 из ${n}`);
  await expect(current(page)).toHaveText(/^потёртый$/i);
});

test('the header button finds words on the longest article; closing takes the marks away', async ({
  page,
  servers,
}) => {
  await page.goto(`${servers.appUrl}${articleRoute(SALARY)}`);
  await expect(page.getByTestId('app-header')).toBeVisible(FIRST_START);
  await navigateInApp(page, articleRoute(LONGEST));
  await expect(
    page.getByRole('heading', { name: LONGEST.title, exact: true }).first(),
  ).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.getByTestId('app-header').getByRole('button', { name: 'Найти на странице' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(findField(page)).toBeFocused();
  await findField(page).fill('хронологи');
  const n = await total(page);
  expect(n).toBeGreaterThan(100);
  // Every counted match is drawn, in the long paragraph too.
  await expect(marks(page)).toHaveCount(n, { timeout: 30_000 });
  await expect(current(page)).toBeInViewport();
  await press(page, 'Предыдущее совпадение');
  await expect(count(page)).toHaveText(`${n} из ${n}`);
  await expect(current(page)).toBeInViewport();
  // The header's button again gives the open bar's field the keyboard.
  await expect(findField(page)).not.toBeFocused();
  await page.getByTestId('app-header').getByRole('button', { name: 'Найти на странице' }).click();
  await expect(findField(page)).toBeFocused();

  // Text of a dropped script is not on the page, so it is not found there.
  await findField(page).fill('взлом');
  await expect(count(page)).toHaveText('Не найдено');
  await expect(marks(page)).toHaveCount(0);

  await findField(page).fill('сценария');
  await expect(count(page)).toHaveText(/^1 из \d+$/);
  await findField(page).press('Escape');
  await expect(bar(page)).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
  await page.getByTestId('app-header').getByRole('button', { name: 'Найти на странице' }).click();
  await findField(page).fill('сценария');
  await expect(count(page)).toHaveText(/^1 из \d+$/);
  await press(page, 'Закрыть поиск по странице');
  await expect(bar(page)).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
});

test('a theme or text size change keeps the current match in view', async ({ page, servers }) => {
  await openResult(page, servers.appUrl, 'калькулятором', SALARY.title);
  await expect(current(page)).toBeInViewport();
  const settings = (next: Record<string, string>) =>
    page.evaluate((value) => {
      (
        globalThis as unknown as { __velkTest: { setSettings(v: unknown): void } }
      ).__velkTest.setSettings(value);
    }, next);
  const background = () => current(page).evaluate((node) => getComputedStyle(node).backgroundColor);
  const light = await background();

  await settings({ fontSizeMode: 'large' });
  await expect(current(page)).toBeInViewport();
  await settings({ themeMode: 'dark' });
  await expect.poll(background).not.toBe(light);
  await expect(current(page)).toBeInViewport();
  await settings({ fontSizeMode: 'normal', themeMode: 'light' });
  await expect(current(page)).toBeInViewport();

  // The same through the settings screen, and back to the page.
  await page
    .getByTestId('bottom-nav')
    .getByRole('button', { name: 'Настройки', exact: true })
    .click();
  const option = (name: string) =>
    page.getByTestId('settings-screen').getByRole('button', { name, exact: true });
  await option('Крупный').click();
  await option('Темная').click();
  await page.goBack();
  await expect(current(page)).toBeInViewport();
  await expect(count(page)).toHaveText('1 из 1');
});

test('a review page opens at a word near its end, and its own button opens the bar', async ({
  page,
  servers,
}) => {
  const review = detailedSnapshotPages('reviewpage').find((p) => p.url === '/obzory/obzor-2025/')!;
  const route = `/page${review.url.replace(/\/$/, '')}`;
  await page.goto(`${servers.appUrl}${route}?find=${encodeURIComponent('скриншоты')}`);
  await expect(bar(page)).toBeVisible(FIRST_START);
  await expect(count(page)).toHaveText(/^1 из \d+$/);
  await expect(current(page)).toBeInViewport();
  const scrolled = await page.getByTestId('page-scroll').evaluate((node) => node.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);

  await press(page, 'Закрыть поиск по странице');
  await expect(marks(page)).toHaveCount(0);
  // Closed, the find is gone from the address too: a reload opens the page without it.
  await expect(page).not.toHaveURL(/find=/);
  await page.reload();
  await expect(page.getByRole('heading', { name: review.title, exact: true }).first()).toBeVisible(
    FIRST_START,
  );
  await expect(bar(page)).toHaveCount(0);
  await page.getByTestId('page-scroll').getByRole('button', { name: 'Найти на странице' }).click();
  await expect(findField(page)).toBeFocused();
  await findField(page).fill('скриншоты');
  await expect(count(page)).toHaveText(/^1 из \d+$/);
  await expect(current(page)).toBeInViewport();
});
