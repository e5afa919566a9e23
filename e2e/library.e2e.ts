// The reader's library in the web build: saved pages and history kept across reloads and
// browser restarts, the place where the reader stopped brought back, and pages changed or
// deleted on the site marked as such, online and offline.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../playwright.config';
import {
  appSql,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  navigateInApp,
  test,
} from './fixtures';

/**
 * A long guide of the snapshot, where a reading position means the most (the longest one of
 * ordinary size: the very longest is a test of broken markup, one paragraph of 600 KB).
 */
const longest = detailedSnapshotPages('articlepage')
  .map((p) => ({ ...p, size: JSON.stringify(p.content).length }))
  .filter((p) => p.size < 100_000)
  .sort((a, b) => b.size - a.size)[0];
const ARTICLE_ROUTE = `/article${longest.url.replace(/\/$/, '')}`;

/** An accessible name that begins with `text`. */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

async function openApp(page: Page, url: string, route = '/') {
  await page.goto(url + route);
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
}

// The article in front (the stack keeps the ones under it).
const articleScroll = (page: Page) => page.locator('[data-testid="article-scroll"]:visible').last();

async function scrollArticleTo(page: Page, fraction: number) {
  await articleScroll(page).evaluate((el, f) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
  }, fraction);
}

const scrollTop = (page: Page) => articleScroll(page).evaluate((el) => el.scrollTop);

async function storedOffset(page: Page): Promise<number> {
  const rows = await appSql<{ offset_y: number }>(
    page,
    'SELECT offset_y FROM library_positions WHERE page_id = ?',
    [longest.id],
  );
  return rows[0]?.offset_y ?? 0;
}

/** Reads the article halfway and waits until the position is stored. */
async function readHalfway(page: Page): Promise<number> {
  await expect(page.getByRole('heading', { name: longest.title, level: 1 })).toBeVisible();
  await expect
    .poll(() => articleScroll(page).evaluate((el) => el.scrollHeight))
    .toBeGreaterThan(3000);
  await scrollArticleTo(page, 0.5);
  await expect.poll(() => storedOffset(page)).toBeGreaterThan(1000);
  return storedOffset(page);
}

async function expectNear(page: Page, offset: number) {
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(offset - 40);
  expect(await scrollTop(page)).toBeLessThan(offset + 40);
}

const savedIds = async (page: Page) =>
  (await appSql<{ page_id: number }>(page, 'SELECT page_id FROM library_saved')).map(
    (r) => r.page_id,
  );

async function openMenuLink(page: Page, name: 'Сохранённые' | 'История') {
  await page
    .getByRole('navigation', { name: 'Нижняя панель навигации' })
    .getByRole('button', { name: 'Меню', exact: true })
    .click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

test.afterEach(async ({ servers }) => {
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

test('a saved article stays saved across a reload, in Saved and on home', async ({
  page,
  servers,
}) => {
  await openApp(page, servers.appUrl, ARTICLE_ROUTE);
  const header = page.getByTestId('app-header');
  await header.getByRole('button', { name: 'Сохранить' }).click();
  const saved = header.getByRole('button', { name: 'Сохранено' });
  await expect(saved).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Страница сохранена')).toBeVisible();
  await expect.poll(() => savedIds(page)).toEqual([longest.id]);

  await page.reload();
  await expect(header.getByRole('button', { name: 'Сохранено' })).toBeVisible();
  await openMenuLink(page, 'Сохранённые');
  await expect(page.getByRole('button', { name: startsWith(longest.title) })).toBeVisible();

  await navigateInApp(page, '/');
  const card = page.getByTestId('continue-reading');
  await expect(card.getByRole('button', { name: startsWith(longest.title) })).toBeVisible();
  await expect(card.getByRole('link', { name: 'Все сохранённые' })).toBeVisible();
});

test('an article read halfway opens where it stopped after a reload and a browser restart', async ({
  servers,
}) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'velk-library-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      headless: true,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
    });
  try {
    const first = await launch();
    let page = first.pages()[0] ?? (await first.newPage());
    await openApp(page, servers.appUrl, ARTICLE_ROUTE);
    const offset = await readHalfway(page);

    // A reload of its own address.
    await page.reload();
    await expectNear(page, offset);

    // Home shows it to continue, with how far it was read.
    await navigateInApp(page, '/');
    const card = page.getByTestId('continue-reading');
    const entry = card.getByRole('button', { name: /Прочитано \d+\s%/ });
    await expect(entry).toBeVisible();
    // Pressed, it continues where the reader stopped; the article is the last route again.
    await entry.click();
    await expectNear(page, offset);
    await first.close();

    // The next start opens the remembered article where the reader stopped.
    const second = await launch();
    page = second.pages()[0] ?? (await second.newPage());
    await openApp(page, servers.appUrl, '/');
    await expect(page).toHaveURL(new RegExp(`${ARTICLE_ROUTE}$`));
    await expectNear(page, offset);

    // From the history too, also without a network.
    await servers.api.control.setOffline(true);
    await navigateInApp(page, '/page/trud');
    await openMenuLink(page, 'История');
    await page.getByRole('button', { name: startsWith(longest.title) }).click();
    await expectNear(page, offset);
    await second.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

const CHANGED_AT = '2026-03-12T09:00:00Z';

test('a page changed on the site is marked updated, a deleted one stays by its title', async ({
  page,
  servers,
}) => {
  const [other] = detailedSnapshotPages('articlepage').filter((p) => p.id !== longest.id);
  await openApp(page, servers.appUrl, ARTICLE_ROUTE);
  await page.getByTestId('app-header').getByRole('button', { name: 'Сохранить' }).click();
  await navigateInApp(page, `/article${other.url.replace(/\/$/, '')}`);
  await page.getByTestId('app-header').getByRole('button', { name: 'Сохранить' }).click();
  await expect(
    page.getByTestId('app-header').getByRole('button', { name: 'Сохранено' }),
  ).toBeVisible();

  await expect.poll(async () => (await savedIds(page)).length).toBe(2);
  await servers.api.control.changePage(longest.id, {
    text: 'Новая редакция статьи.',
    revision_date: CHANGED_AT,
  });
  await servers.api.control.deletePage(other.id);
  // Each start asks for updates and applies them; each start gets a few seconds to finish its
  // run before the next one, so a slow machine does not cut every run short.
  test.setTimeout(120_000);
  let polls = 0;
  await expect
    .poll(
      async () => {
        if (polls++ % 4 === 0) await openApp(page, servers.appUrl, '/settings?returnTo=/');
        const rows = await appSql<{ gone: number; changed: number }>(
          page,
          `SELECT (SELECT count(*) FROM pages_index WHERE id = ?) = 0 AS gone,
             (SELECT count(*) FROM page_details WHERE page_id = ? AND revision_date = ?) AS changed`,
          [other.id, longest.id, CHANGED_AT],
        );
        return rows[0];
      },
      { timeout: 60_000, intervals: [1_000] },
    )
    .toEqual({ gone: 1, changed: 1 });
  await navigateInApp(page, '/saved');
  await expect(page.getByText('Удалена с сайта')).toHaveCount(1);
  await expect(
    page.getByRole('button', { name: startsWith(`${longest.title}, обновлено`) }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: startsWith(other.title) })).toHaveCount(0);

  // Offline the marks stay, and the changed page says so at its top until it is read again.
  await servers.api.control.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: startsWith(`${longest.title}, обновлено`) }).click();
  await expect(page.getByText('Обновлено 12.03.2026, после вашего прочтения')).toBeVisible();
  await navigateInApp(page, '/saved');
  await expect(page.getByRole('button', { name: startsWith(longest.title) })).toBeVisible();
  await expect(
    page.getByRole('button', { name: startsWith(`${longest.title}, обновлено`) }),
  ).toHaveCount(0);

  // The deleted page can be removed.
  await page.getByRole('button', { name: `Убрать из сохранённых: ${other.title}` }).click();
  await expect(page.getByText('Удалена с сайта')).toHaveCount(0);
});
