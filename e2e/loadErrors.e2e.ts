// Why a page cannot be shown, told truly in the web build: the site has no such page (deleted, or
// never there), the site fails (an error status, an unreadable answer), or there is no
// connection; each view's retry opens the page once the cause is gone, and the connection view
// does so by itself.
import type { Page } from '@playwright/test';

import {
  appSql,
  expect,
  FIRST_START,
  navigateInApp,
  syncMetaValue,
  test,
  type AppServers,
} from './fixtures';

const HOME_TITLE = 'Юридическая помощь простым языком';
const STORED = { url: '/semya/alimenty-na-roditeley/', title: 'Алименты на родителей' };
const BY_PATH = '/api/v1/pages/by-path/';

const VIEWS = {
  connection: ['Ошибка загрузки', 'требуется подключение к интернету'],
  notFound: ['Страница не найдена', 'Возможно, её удалили с сайта или перенесли.'],
  siteFailure: ['Сайт временно недоступен', 'Попробуйте обновить страницу чуть позже.'],
} as const;

/** The scroll view of the screen in front (screens behind it stay mounted on web). */
const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();
const titleOf = (page: Page, title: string) =>
  front(page).getByRole('heading', { name: title, exact: true }).first();
const errorView = (page: Page) => page.getByTestId('content-load-error');
const retry = (page: Page) => errorView(page).getByRole('button', { name: 'Обновить' });
const articleRoute = (url: string) => `/article${url.replace(/\/$/, '')}`;

async function expectView(page: Page, view: keyof typeof VIEWS) {
  const [title, caption] = VIEWS[view];
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(caption)).toBeVisible();
}

/**
 * Opens the app and waits for the first start's background download: a page added to the site
 * after that stays unknown to the app until it is opened.
 */
async function openHome(page: Page, servers: AppServers) {
  await page.goto(servers.appUrl + '/');
  await expect(titleOf(page, HOME_TITLE)).toBeVisible(FIRST_START);
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');
}

/** A page the site has and the app has not stored (added after the app last asked). */
async function pageOnlyOnTheSite(servers: AppServers, title: string) {
  const added = (await servers.api.control.addPage({ title })) as { url: string };
  return { route: articleRoute(added.url), title };
}

test.afterEach(async ({ servers, context }) => {
  await context.setOffline(false);
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

test('a page deleted from the site says it is not found; retry opens it once it is back', async ({
  page,
  servers,
}) => {
  await openHome(page, servers);
  const [{ id }] = await appSql<{ id: number }>(page, 'SELECT id FROM pages_index WHERE url = ?', [
    STORED.url,
  ]);
  await appSql(page, 'DELETE FROM page_details WHERE page_id = ?', [id]);
  await servers.api.control.deletePage(id);

  await navigateInApp(page, articleRoute(STORED.url));
  await expectView(page, 'notFound');
  await expect(errorView(page).getByRole('button', { name: 'Назад' })).toBeEnabled();

  await servers.api.control.resetContent();
  await retry(page).click();
  await expect(titleOf(page, STORED.title)).toBeVisible();
});

test('an address the site never had says it is not found, and back leaves it', async ({
  page,
  servers,
}) => {
  await openHome(page, servers);
  await navigateInApp(page, '/article/semya/takoy-stati-net');
  await expectView(page, 'notFound');
  await errorView(page).getByRole('button', { name: 'Назад' }).click();
  await expect(titleOf(page, HOME_TITLE)).toBeVisible();
});

for (const [name, fault] of [
  ['an error status', { kind: 'status', status: 503 }],
  ['an unreadable answer', { kind: 'bad_json' }],
] as const) {
  test(`a site failing with ${name} says it is unavailable; retry opens the page once it works`, async ({
    page,
    servers,
  }) => {
    await openHome(page, servers);
    const target = await pageOnlyOnTheSite(servers, `Статья за сбоем: ${name}`);
    servers.api.control.addFault({ pattern: BY_PATH, ...fault });
    await navigateInApp(page, target.route);
    await expectView(page, 'siteFailure');

    servers.api.control.clearFaults();
    await retry(page).click();
    await expect(titleOf(page, target.title)).toBeVisible();
  });
}

test('without a connection the connection view shows, and it opens the page by itself when the site is back', async ({
  page,
  servers,
}) => {
  await openHome(page, servers);
  const target = await pageOnlyOnTheSite(servers, 'Статья после возвращения сети');
  await servers.api.control.setOffline(true);
  await navigateInApp(page, target.route);
  await expectView(page, 'connection');

  // Answers are slow once the site is back: meanwhile the button shows the retry at work.
  servers.api.control.addFault({ pattern: '^/api/v1/', kind: 'delay', ms: 3_000 });
  await servers.api.control.setOffline(false);
  await expect(retry(page)).toHaveText('Обновляем...');
  await expect(retry(page)).toBeDisabled();
  await expect(titleOf(page, target.title)).toBeVisible();
});

test('the connection view retries as soon as the browser is back online', async ({
  page,
  context,
  servers,
}) => {
  await openHome(page, servers);
  const target = await pageOnlyOnTheSite(servers, 'Статья после выхода в сеть');
  await context.setOffline(true);
  await navigateInApp(page, target.route);
  await expectView(page, 'connection');
  await context.setOffline(false);
  await expect(titleOf(page, target.title)).toBeVisible();
});
