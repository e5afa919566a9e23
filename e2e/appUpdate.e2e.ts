// The app update banner in the web build. Test builds look the store version up at
// /__store/lookup on their own origin; here the browser answers that address, as a stand-in for
// the store, and counts what the app asks.
import type { BrowserContext, Page, Route } from '@playwright/test';

import {
  collectConsoleErrors,
  expect,
  FIRST_START,
  leaveAndReturn,
  syncMetaValue,
  test,
} from './fixtures';

const APP_UPDATE_RECHECK_MS = 1_800_000;
// The version name the app config declares for the installed build.
const INSTALLED = '2026.12.1';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.example.velk.offline';
const DOWNLOAD = 'https://example.org/download/app.apk';
const CLOSE = 'Скрыть баннер обновления';

type Answer = { status?: number; body: string } | 'abort';

/** The stand-in store: answers with whatever `answer` holds at the time of each request. */
async function standInStore(context: BrowserContext, first: Answer) {
  const store = { answer: first, requests: 0 };
  await context.route('**/__store/lookup*', async (route: Route) => {
    store.requests += 1;
    const answer = store.answer;
    if (answer === 'abort') return route.abort('connectionreset');
    return route.fulfill({
      status: answer.status ?? 200,
      contentType: 'application/json',
      body: answer.body,
    });
  });
  return store;
}

const published = (version: string, storeUrl?: string): Answer => ({
  body: JSON.stringify({ version, ...(storeUrl ? { storeUrl } : {}) }),
});

/**
 * Console errors other than the expected ones: the browser reports failed requests itself; and the
 * clock's jumps can overtake a content update check in flight, which then times out.
 */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|\[auto-sync\]/.test(e));

const banner = (page: Page) => page.getByTestId('app-update-banner');

test('a newer store version shows the banner, whose links open the store and the download', async ({
  page,
  context,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  const store = await standInStore(context, published('2027.1.5', STORE_PAGE));
  // The outside pages the links open are not reachable here; a blank page stands in for them.
  const openedOutside: string[] = [];
  await context.route(/^https:\/\/(play\.google\.com|example\.org)\//, (route) => {
    openedOutside.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  await page.clock.install();
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);

  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(
    'Скачайте свежую версию приложения в Play Store или с нашего сайта',
  );
  expect(store.requests).toBe(1);

  const storePage = context.waitForEvent('page');
  await banner(page).getByRole('link', { name: 'Play Store' }).click();
  await (await storePage).close();
  const downloadPage = context.waitForEvent('page');
  await banner(page).getByRole('link', { name: 'с нашего сайта' }).click();
  await (await downloadPage).close();
  expect(openedOutside).toEqual([STORE_PAGE, DOWNLOAD]);

  // Closed, it stays away until the next return to the foreground, which shows it again without
  // a new lookup while the last one is younger than the recheck age.
  await banner(page).getByRole('button', { name: CLOSE }).click();
  await expect(banner(page)).toHaveCount(0);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Меню', exact: true }).click();
  await expect(banner(page)).toHaveCount(0);
  await leaveAndReturn(page);
  await expect(banner(page)).toBeVisible();
  expect(store.requests).toBe(1);

  // Once the recheck age has passed, a return asks the store again; a version the store has
  // since withdrawn takes the banner away.
  store.answer = published(INSTALLED);
  await page.clock.fastForward(APP_UPDATE_RECHECK_MS);
  await leaveAndReturn(page);
  await expect.poll(() => store.requests).toBe(2);
  await expect(banner(page)).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

// Each answer gives no banner; the answer still counts as a lookup, so a return within the
// recheck age asks nothing, and only one after it asks again (and then finds a newer version).
const NO_UPDATE: [string, Answer][] = [
  ['the installed version', published(INSTALLED)],
  ['an older version', published('2026.11.30')],
  ['a version that is not a calendar version', published('2099.1.1-beta')],
  ['a version word', published('latest')],
  ['a number', { body: '{"version": 20990101}' }],
  ['HTML', { body: '<html><body>Store</body></html>' }],
  ['JSON null', { body: 'null' }],
  ['a server error', { status: 500, body: '{"version":"2099.1.1"}' }],
  ['a dropped connection', 'abort'],
];

test('no banner when the store has nothing newer or answers garbage; looked up again only after the recheck age', async ({
  page,
  context,
  servers,
}) => {
  test.setTimeout(180_000);
  const errors = collectConsoleErrors(page);
  const store = await standInStore(context, NO_UPDATE[0][1]);
  await page.clock.install();
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  // The clock's jumps below would overtake the background download of the first start.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  for (const [label, answer] of NO_UPDATE) {
    await test.step(label, async () => {
      store.answer = answer;
      store.requests = 0;
      // A new start of the app, with a fresh query cache.
      await page.goto(`${servers.appUrl}/search`);
      await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
      await expect.poll(() => store.requests).toBe(1);

      await page.clock.fastForward(APP_UPDATE_RECHECK_MS - 60_000);
      await leaveAndReturn(page);
      store.answer = published('2099.1.1');
      // A marker that the return has been handled: the bottom bar still answers presses.
      await page
        .getByTestId('bottom-nav')
        .getByRole('button', { name: 'Меню', exact: true })
        .click();
      await expect(page).toHaveURL(/\/menu/);
      expect(store.requests).toBe(1);
      await expect(banner(page)).toHaveCount(0);

      await page.clock.fastForward(60_000);
      await leaveAndReturn(page);
      await expect(banner(page)).toBeVisible();
      expect(store.requests).toBe(2);
    });
  }
  expect(unexpected(errors)).toEqual([]);
});
