// The link error screen in the web build: an article's link to a page that exists nowhere opens
// it; "Обновить" finds nothing until the page is published on the server, then opens the page in
// place of the error screen, so that going back returns to the article.
import type { Page } from '@playwright/test';

import { collectConsoleErrors, expect, FIRST_START, test, type AppServers } from './fixtures';

const ARTICLE = { id: 7101, title: 'Статья со ссылкой вперёд', url: '/semya/ssylka-vpered/' };
const LATER = { id: 7102, title: 'Опубликована позже', url: '/semya/opublikovana-pozzhe/' };
const LINK_TEXT = 'готовящийся материал';

const routeOf = (url: string) => `/article${url.replace(/\/$/, '')}`;

/** The scroll view of the screen in front (screens behind it stay mounted on web). */
const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();
const titleOf = (page: Page, title: string) =>
  front(page).getByRole('heading', { name: title, exact: true }).first();
const retry = (page: Page) => page.getByRole('button', { name: 'Обновить' });

/** Publishes the article whose link names the page that is not there yet, and opens it. */
async function openArticleWithLink(page: Page, servers: AppServers) {
  await servers.api.control.addPage({
    ...ARTICLE,
    content: [
      {
        id: 'p1',
        type: 'paragraph',
        value: `<p>Подробнее: <a linktype="page" id="${LATER.id}">${LINK_TEXT}</a>.</p>`,
      },
    ],
  });
  await page.goto(servers.appUrl + routeOf(ARTICLE.url));
  await expect(titleOf(page, ARTICLE.title)).toBeVisible(FIRST_START);
}

test.afterEach(async ({ servers }) => {
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

test('a link to a page found nowhere opens the error screen; retry opens it once it is published', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  await openArticleWithLink(page, servers);

  await page.getByRole('link', { name: LINK_TEXT }).click();
  await expect(page).toHaveURL(
    new RegExp(`/link-resolve-error\\?pageId=${LATER.id}&reason=notFound$`),
  );
  // Online, the site answered that it has no such page: that is what the screen says.
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
  await expect(page.getByText('Возможно, её удалили с сайта или перенесли.')).toBeVisible();

  // Not on the server yet: the retry asks it and the screen stays as it was.
  servers.api.control.clearLog();
  await retry(page).click();
  await servers.api.control.waitForRequest((r) => r.path.endsWith(`/pages/${LATER.id}/`), 10_000);
  await expect(retry(page)).toBeEnabled();
  await expect(retry(page)).toHaveText('Обновить');
  await expect(page).toHaveURL(/\/link-resolve-error\?/);

  await servers.api.control.addPage({ ...LATER, content: [] });
  await retry(page).click();
  await expect(page).toHaveURL(new RegExp(`${routeOf(LATER.url)}$`));
  await expect(titleOf(page, LATER.title)).toBeVisible();

  // The error screen was replaced: back leads to the article with the link.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routeOf(ARTICLE.url)}$`));
  await expect(titleOf(page, ARTICLE.title)).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource|\[auto-sync\]/.test(e))).toEqual([]);
});

test('with nothing before it, "Назад" replaces the error screen with home', async ({
  page,
  servers,
}) => {
  await page.goto(`${servers.appUrl}/link-resolve-error?pageId=${LATER.id}&reason=notFound`);
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible(FIRST_START);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(new RegExp(`^${servers.appUrl}/?$`));
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toHaveCount(0);
});

test('a link followed without a connection opens its page by itself once the site is back', async ({
  page,
  servers,
}) => {
  await openArticleWithLink(page, servers);
  await servers.api.control.setOffline(true);
  // Published while the app cannot reach the site, so nothing stored it.
  await servers.api.control.addPage({ ...LATER, content: [] });
  try {
    await page.getByRole('link', { name: LINK_TEXT }).click();
    await expect(page).toHaveURL(/\/link-resolve-error\?.*reason=connection/);
    await expect(page.getByRole('heading', { name: 'Ошибка загрузки' })).toBeVisible();
    await expect(page.getByText('требуется подключение к интернету')).toBeVisible();
  } finally {
    await servers.api.control.setOffline(false);
  }
  await expect(page).toHaveURL(new RegExp(`${routeOf(LATER.url)}$`));
  await expect(titleOf(page, LATER.title)).toBeVisible();
});
