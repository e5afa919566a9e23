// The longest pages of the demo site in Chromium, which draw their first screens before the rest
// of their body: a heading far down is reached by an anchor and by the table of contents, a word
// found only far down is scrolled to and marked with the whole page counted, the position is
// brought back when the reader returns or continues reading, and a text size change keeps the
// current match in view.
import type { Locator, Page } from '@playwright/test';

import {
  appSql,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  navigateInApp,
  test,
} from './fixtures';

const pageAt = (url: string) => {
  const found = detailedSnapshotPages().find((p) => p.url === url);
  if (!found) throw new Error(`no stored page at ${url}`);
  return found;
};

interface LongPage {
  id: number;
  title: string;
  route: string;
  scrollId: string;
  /** A heading near the end, by its anchor and its text. */
  anchor: string;
  heading: string;
  /** A word the page has only below that heading (the title and every block above lack it). */
  word: string;
}

const long = (
  url: string,
  route: string,
  scrollId: string,
  rest: Omit<LongPage, 'id' | 'title' | 'route' | 'scrollId'>,
): LongPage => {
  const { id, title } = pageAt(url);
  return { id, title, route, scrollId, ...rest };
};

/** The page with the most blocks (a yearly review, 535 of them) and the longest article (684 KB). */
const LONG_PAGES: [string, LongPage][] = [
  [
    'the longest yearly review',
    long('/obzory/obzor-2025/', '/page/obzory/obzor-2025', 'page-scroll', {
      anchor: 'istoriya-144',
      heading: 'История 144',
      word: 'закончилась',
    }),
  ],
  [
    'the longest article',
    long(
      '/potrebiteli/proverka-nebezopasnoy-razmetki/',
      '/article/potrebiteli/proverka-nebezopasnoy-razmetki',
      'article-scroll',
      { anchor: 'ochen-dlinnyy-abzats', heading: 'Очень длинный абзац', word: 'сэкономит' },
    ),
  ],
];

const view = (page: Page, p: LongPage) =>
  page.locator(`[data-testid="${p.scrollId}"]:visible`).last();
const headingOf = (page: Page, p: LongPage) =>
  view(page, p).getByRole('heading', { name: p.heading, exact: true });
const count = (page: Page) => page.getByTestId('find-count');
const current = (page: Page) => page.getByTestId('find-current');
const marks = (page: Page) =>
  page.locator('[data-testid="find-match"], [data-testid="find-current"]');
const press = (page: Page, name: string) =>
  page.getByRole('search').getByRole('button', { name, exact: true }).click();

/** How far below the scroll view's top edge an element is; null while either is not drawn. */
async function offsetInView(scroll: Locator, target: Locator): Promise<number | null> {
  const [v, t] = await Promise.all([scroll.boundingBox(), target.first().boundingBox()]);
  return v && t ? Math.round(t.y - v.y) : null;
}

/** Where an element lies in the scrolled content, whatever the scroll position. */
const contentOffset = (scroll: Locator, target: Locator) =>
  Promise.all([scroll.evaluate((el) => el.scrollTop), offsetInView(scroll, target)]).then(
    ([top, offset]) => (offset === null ? null : top + offset),
  );

const scrollTopOf = (scroll: Locator) => scroll.evaluate((el) => el.scrollTop);

/** Opens a route of the app and waits for the page's title. */
async function open(page: Page, url: string, p: LongPage) {
  await page.goto(url);
  await expect(view(page, p).getByRole('heading', { name: p.title, level: 1 })).toBeVisible(
    FIRST_START,
  );
}

/** Waits until the whole body is drawn: the footer lies below the last block. */
async function wholeBodyDrawn(page: Page, p: LongPage) {
  await expect(headingOf(page, p)).toHaveCount(1);
  await expect
    .poll(() => view(page, p).evaluate((el) => el.scrollHeight), { timeout: 30_000 })
    .toBeGreaterThan(5000);
  // Two reads a while apart that agree: no step is still adding blocks.
  await expect
    .poll(async () => {
      const before = await view(page, p).evaluate((el) => el.scrollHeight);
      await page.waitForTimeout(300);
      return (await view(page, p).evaluate((el) => el.scrollHeight)) === before;
    })
    .toBe(true);
}

for (const [name, p] of LONG_PAGES) {
  test.describe(name, () => {
    test('an anchor far down opens the page on its heading; the last contents entry lands on its heading', async ({
      page,
      servers,
    }) => {
      await open(page, `${servers.appUrl}${p.route}?anchor=${p.anchor}`, p);
      await expect.poll(() => offsetInView(view(page, p), headingOf(page, p))).toBe(12);
      expect(await scrollTopOf(view(page, p))).toBeGreaterThan(2000);

      // Pressed as soon as the page shows, before the rest of its body is drawn.
      await open(page, `${servers.appUrl}${p.route}`, p);
      const items = page.getByTestId('page-toc').getByRole('button');
      const last = items.last();
      const name = (await last.getAttribute('aria-label')) ?? '';
      await last.click();
      const target = view(page, p).getByRole('heading', { name, exact: true }).last();
      await expect.poll(() => offsetInView(view(page, p), target)).toBe(12);
    });

    test('a word found only far down is scrolled to and marked; the count and the steps span the page', async ({
      page,
      servers,
    }) => {
      await open(page, `${servers.appUrl}${p.route}?find=${encodeURIComponent(p.word)}`, p);
      await expect(count(page)).toHaveText(/^1 из \d+$/);
      const total = Number((await count(page).textContent())!.split(' из ')[1]);
      expect(total).toBeGreaterThan(1);
      await expect(current(page)).toBeInViewport();
      const below = await contentOffset(view(page, p), headingOf(page, p));
      expect(await contentOffset(view(page, p), current(page))).toBeGreaterThan(below!);
      await expect(marks(page)).toHaveCount(total);

      await press(page, 'Предыдущее совпадение');
      await expect(count(page)).toHaveText(`${total} из ${total}`);
      await expect(current(page)).toBeInViewport();
      await press(page, 'Следующее совпадение');
      await expect(count(page)).toHaveText(`1 из ${total}`);
      await expect(current(page)).toBeInViewport();

      // A larger text lays the whole page out again; the match stays in view.
      await page.evaluate(() =>
        (
          globalThis as unknown as { __velkTest: { setSettings(v: unknown): void } }
        ).__velkTest.setSettings({ fontSizeMode: 'large' }),
      );
      await expect(current(page)).toBeInViewport();
      await expect(count(page)).toHaveText(`1 из ${total}`);
    });

    test('continue reading brings back the stored position, from a reload and from the home card', async ({
      page,
      servers,
    }) => {
      await open(page, `${servers.appUrl}${p.route}`, p);
      await wholeBodyDrawn(page, p);
      await view(page, p).evaluate((el) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.7;
      });
      const stored = async () =>
        (
          await appSql<{ offset_y: number }>(
            page,
            'SELECT offset_y FROM library_positions WHERE page_id = ?',
            [p.id],
          )
        )[0]?.offset_y ?? 0;
      await expect.poll(stored).toBeGreaterThan(2000);
      const offset = await stored();
      const near = async () => {
        await expect.poll(() => scrollTopOf(view(page, p))).toBeGreaterThan(offset - 40);
        expect(await scrollTopOf(view(page, p))).toBeLessThan(offset + 40);
      };

      // A reload of its own address starts a new process on this page: it continues there.
      await page.reload();
      await expect(view(page, p).getByRole('heading', { name: p.title, level: 1 })).toBeVisible(
        FIRST_START,
      );
      await near();

      await navigateInApp(page, '/');
      await page
        .getByTestId('continue-reading')
        .getByRole('button', { name: /Прочитано \d+\s%/ })
        .click();
      await near();
    });
  });
}

test('the longest review, left deep down and opened again, starts where the reader left it', async ({
  page,
  servers,
}) => {
  const [, p] = LONG_PAGES[0];
  await open(page, `${servers.appUrl}${p.route}`, p);
  await wholeBodyDrawn(page, p);
  await view(page, p).evaluate((el) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.8;
  });
  await expect.poll(() => scrollTopOf(view(page, p))).toBeGreaterThan(10_000);
  const before = await scrollTopOf(view(page, p));

  // Another page in front of it, and back.
  await navigateInApp(page, '/article/trud/kak-potrebovat-zarplatu');
  await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
  await page.getByTestId('app-header').getByRole('button', { name: 'Назад' }).click();
  await expect.poll(() => scrollTopOf(view(page, p))).toBe(before);

  // The same page opened again as a new screen, which draws its body from the top.
  await navigateInApp(page, '/article/trud/kak-potrebovat-zarplatu');
  await navigateInApp(page, p.route);
  await expect(view(page, p).getByRole('heading', { name: p.title, level: 1 })).toBeVisible();
  await expect.poll(() => scrollTopOf(view(page, p))).toBe(before);
});
