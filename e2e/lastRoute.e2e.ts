// The last content route in the web build: remembered in the browser's storage, reopened when
// the app starts at its home address, passed over when its page is gone or the text is broken.
import type { Page } from '@playwright/test';

import { appSql, collectConsoleErrors, expect, FIRST_START, test } from './fixtures';

const KEY = 'velk:last-content-route:v1';
const ARTICLE = '/article/trud/kak-potrebovat-zarplatu';

const pathOf = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return decodeURIComponent(pathname) + decodeURIComponent(search);
};

async function openApp(page: Page, url: string, path = '/') {
  await page.goto(url + path);
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
}

const remembered = (page: Page) =>
  page.evaluate((key) => globalThis.localStorage.getItem(key), KEY);

const bar = (page: Page) => page.getByRole('navigation', { name: 'Нижняя панель навигации' });

test.afterEach(async ({ servers }) => {
  await servers.api.control.resetContent();
});

test('the article read last opens again at the next start', async ({ page, servers }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, servers.appUrl, `${ARTICLE}?anchor=x`);
  await expect.poll(() => remembered(page)).toBe(`${ARTICLE}?anchor=x`);

  // A side screen opened over it is not remembered.
  await bar(page).getByRole('button', { name: 'Меню', exact: true }).click();
  await expect(page).toHaveURL(/\/menu\?returnTo=/);
  expect(await remembered(page)).toBe(`${ARTICLE}?anchor=x`);

  // A start at the home address gives way to the article, in place of the home screen.
  await openApp(page, servers.appUrl, '/');
  await expect.poll(() => pathOf(page)).toBe(`${ARTICLE}?anchor=x`);

  // A reload on the article stays on it.
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`${ARTICLE}?anchor=x`);

  // Going home remembers home: the next start stays there.
  await bar(page).getByRole('button', { name: 'Главная', exact: true }).click();
  await expect.poll(() => remembered(page)).toBe('/');
  await openApp(page, servers.appUrl, '/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  expect(errors.filter((e) => !/\[auto-sync\]|Failed to load resource/.test(e))).toEqual([]);
});

test('a remembered page deleted on the server and then on the device opens the start route', async ({
  page,
  servers,
}) => {
  await openApp(page, servers.appUrl, '/page/zhilye');
  await expect.poll(() => remembered(page)).toBe('/page/zhilye');
  const [{ id }] = await appSql<{ id: number }>(page, 'SELECT id FROM pages_index WHERE url = ?', [
    '/zhilye/',
  ]);
  await servers.api.control.deletePage(id);

  // Each start asks for updates; the one after the deletion removes the page from the device.
  // A start is given time to finish its update run before the next one: a reload ends the run,
  // and on a busy machine it can take longer than a poll's interval.
  let startedAt = 0;
  await expect
    .poll(
      async () => {
        if (Date.now() - startedAt > 10_000) {
          await openApp(page, servers.appUrl, '/settings');
          startedAt = Date.now();
        }
        return (
          await appSql<{ n: number }>(page, 'SELECT count(*) AS n FROM pages_index WHERE id = ?', [
            id,
          ])
        )[0].n;
      },
      { timeout: 40_000, intervals: [500] },
    )
    .toBe(0);

  await openApp(page, servers.appUrl, '/');
  // The restore has finished once home is remembered in place of the page.
  await expect.poll(() => remembered(page)).toBe('/');
  expect(pathOf(page)).toBe('/');
});

for (const broken of [
  '/article/../settings',
  'https://example.org/page/trud',
  '//example.org/article/a',
  '/menu',
  '{"route":"/article/a"',
  '/page/',
  '',
]) {
  test(`a broken remembered value ${JSON.stringify(broken)} is ignored`, async ({
    page,
    servers,
  }) => {
    const errors = collectConsoleErrors(page);
    await openApp(page, servers.appUrl, '/settings');
    await page.evaluate(
      ([key, value]) => globalThis.localStorage.setItem(key, value),
      [KEY, broken],
    );
    await openApp(page, servers.appUrl, '/');
    await expect.poll(() => remembered(page)).toBe('/');
    expect(new URL(page.url()).origin).toBe(new URL(servers.appUrl).origin);
    expect(pathOf(page)).toBe('/');
    expect(errors.filter((e) => !/\[auto-sync\]|Failed to load resource/.test(e))).toEqual([]);
  });
}
