// Links inside an article in the web build, against the demo site: a path the site does not
// have never opens another page that shares its last segment, a stored page without url still
// opens by its slug path, a phone number goes to the dialer, and "#anchor" jumps within the page.
import type { Locator, Page } from '@playwright/test';

import { appSql, expect, FIRST_START, syncMetaValue, test, type AppServers } from './fixtures';

const ARTICLE = {
  id: 7201,
  title: 'Статья со ссылками разных видов',
  url: '/semya/raznye-ssylki/',
};
// A stored article whose slug is the last segment of the path the site does not have.
const OTHER = { url: '/semya/alimenty-na-roditeley/', slug: 'alimenty-na-roditeley' };
const MISSING_PATH = `/net-takogo-razdela/${OTHER.slug}/`;
const PHONE = 'tel:+78005553535';
const HEADING = { text: 'Куда обращаться дальше', anchor: 'kuda-obrashchatsya' };
const FILLER = 'Этот абзац нужен, чтобы страница была длиннее экрана телефона. '.repeat(12);

const routeOf = (url: string) => `/article${url.replace(/\/$/, '')}`;
const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();
const titleOf = (page: Page, title: string) =>
  front(page).getByRole('heading', { name: title, exact: true }).first();

function paragraph(id: string, html: string) {
  return { id, type: 'paragraph', value: html };
}

async function openArticle(page: Page, servers: AppServers, links: string) {
  await servers.api.control.addPage({
    ...ARTICLE,
    content: [
      paragraph('links', `<p>${links}</p>`),
      ...Array.from({ length: 8 }, (_, i) => paragraph(`filler-${i}`, `<p>${FILLER}</p>`)),
      {
        id: 'h',
        type: 'heading',
        value: { text: HEADING.text, level: 2, anchor: HEADING.anchor },
      },
      paragraph('last', `<p>${FILLER}</p>`),
    ],
  });
  await page.goto(servers.appUrl + routeOf(ARTICLE.url));
  await expect(titleOf(page, ARTICLE.title)).toBeVisible(FIRST_START);
}

async function offsetInView(view: Locator, target: Locator): Promise<number | null> {
  const [v, t] = await Promise.all([view.boundingBox(), target.boundingBox()]);
  if (!v || !t) return null;
  return Math.round(t.y - v.y);
}

test.afterEach(async ({ servers }) => {
  await servers.api.control.resetContent();
});

test('a path the site does not have, ending in another page’s slug, opens the link error screen', async ({
  page,
  servers,
}) => {
  await openArticle(page, servers, `<a href="${MISSING_PATH}">несуществующий раздел</a>`);
  servers.api.control.clearLog();
  await page.getByRole('link', { name: 'несуществующий раздел' }).click();
  await expect(page).toHaveURL(/\/link-resolve-error\?href=.*&reason=notFound$/);
  await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
  // The site was asked, and answered that it has no such page.
  const asked = await servers.api.control.waitForRequest((r) => r.path.includes('/by-path/'));
  expect(asked.status).toBe(404);
});

test('a stored page without url opens by its slug path', async ({ page, servers }) => {
  await openArticle(page, servers, `<a href="/${OTHER.slug}/">страница по имени</a>`);
  // The first start's background download would write the url back; it ends first.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');
  await appSql(page, 'UPDATE pages_index SET url = NULL WHERE slug = ?', [OTHER.slug]);
  await page.getByRole('link', { name: 'страница по имени' }).click();
  await expect(page).toHaveURL(new RegExp(`/article/${OTHER.slug}$`));
  await expect(titleOf(page, 'Алименты на родителей')).toBeVisible();
});

test('a phone number is handed to the dialer, not to the link error screen', async ({
  page,
  servers,
}) => {
  await openArticle(page, servers, `Горячая линия: <a href="${PHONE}">8 800 555-35-35</a>`);
  // The browser hands tel: to the system; what the page asked for is seen at the protocol level.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const requested = new Promise<string>((resolve) =>
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => resolve(event.url)),
  );
  await page.getByRole('link', { name: '8 800 555-35-35' }).click();
  expect(await requested).toBe(PHONE);
  await expect(titleOf(page, ARTICLE.title)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${routeOf(ARTICLE.url)}$`));
});

test('"#anchor" jumps to that heading of the same page; an anchor of no heading does nothing', async ({
  page,
  servers,
}) => {
  await openArticle(
    page,
    servers,
    `<a href="#${HEADING.anchor}">к разделу</a> и <a href="#net-takogo">в никуда</a>`,
  );
  const view = front(page);
  await page.getByRole('link', { name: 'в никуда' }).click();
  await expect(page).toHaveURL(new RegExp(`${routeOf(ARTICLE.url)}$`));
  expect(await view.evaluate((el) => el.scrollTop)).toBe(0);

  await page.getByRole('link', { name: 'к разделу' }).click();
  const heading = view.getByText(HEADING.text, { exact: true }).last();
  await expect.poll(() => offsetInView(view, heading)).toBe(12);
  await expect(page).toHaveURL(new RegExp(`${routeOf(ARTICLE.url)}$`));
});
