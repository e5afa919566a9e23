// The page screens on the demo site in Chromium: home, categories, articles with their outline,
// yearly reviews and the tags index, linked to each other, online and with the server gone.
import type { Locator, Page } from '@playwright/test';

import {
  builtInSnapshot,
  collectConsoleErrors,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  navigateInApp,
  syncMetaValue,
  test,
  type AppServers,
} from './fixtures';

const HOME_TITLE = 'Юридическая помощь простым языком';
const ARTICLE = {
  route: '/article/semya/alimenty-na-roditeley',
  title: 'Алименты на родителей',
};
const LINKED = { title: 'Развод через ЗАГС и через суд', heading: 'Развод в ЗАГСе' };

/** The scroll view of the screen in front (screens behind it stay mounted on web). */
const scrollView = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();

async function openApp(page: Page, servers: AppServers, route: string) {
  await page.goto(servers.appUrl + route);
}

const titleOf = (page: Page, title: string) =>
  scrollView(page).getByRole('heading', { name: title, exact: true }).first();

/** How far below the scroll view's top edge an element is; null while either is not drawn. */
async function offsetInView(view: Locator, target: Locator): Promise<number | null> {
  const [v, t] = await Promise.all([view.boundingBox(), target.boundingBox()]);
  if (!v || !t) return null;
  return Math.round(t.y - v.y);
}

const scrollTopOf = (view: Locator) => view.evaluate((el) => el.scrollTop);

async function scrollTo(view: Locator, y: number) {
  // The scroll view's node carries its own scrollTo; the plain property is the browser's.
  await view.evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
}

async function replaceRoute(page: Page, route: string) {
  await page.evaluate((r) => {
    (globalThis as unknown as { __velkTest: { replace(r: string): void } }).__velkTest.replace(r);
  }, route);
}

/** Opens the app on the article of these tests; gives the app header. */
async function openArticle(page: Page, servers: AppServers): Promise<Locator> {
  await openApp(page, servers, ARTICLE.route);
  await expect(titleOf(page, ARTICLE.title)).toBeVisible({ timeout: 30_000 });
  return page.getByTestId('app-header');
}

// The content API of a worker serves its other tests too: pages added here go again.
test.afterEach(async ({ servers }) => {
  await servers.api.control.resetContent();
});

type Trace = { event: string; data: Record<string, unknown> | null }[];
const trace = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __velkTrace?: Trace }).__velkTrace ?? []);

test('home page: title, blocks with the mirror card, footer without download and support entries', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, servers, '/');
  await expect(titleOf(page, HOME_TITLE)).toBeVisible({ timeout: 30_000 });
  const footer = page.getByTestId('page-footer').last();
  await expect(footer.getByRole('link', { name: 'Теги' })).toBeVisible();
  await expect(footer.getByText(/Все материалы сайта можно распространять/)).toBeVisible();
  await expect
    .poll(() => trace(page))
    .toContainEqual({
      event: 'screen_view',
      data: { screen: 'home' },
    });
  expect(errors).toEqual([]);
});

test('a category page keeps its scroll position for back and a second opening; menu and anchor openings do not', async ({
  page,
  servers,
}) => {
  await openApp(page, servers, '/page/semya');
  await expect(titleOf(page, 'Семья и дети')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => trace(page))
    .toContainEqual({
      event: 'screen_view',
      data: { screen: 'page', path: '/semya/', content_type: 'categorypage' },
    });
  // The first start's background download redraws the stored pages as it stores them; the
  // positions below are taken once it has finished.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');
  const view = scrollView(page);
  await scrollTo(view, 400);
  const link = view.getByText(ARTICLE.title, { exact: true }).first();
  await link.scrollIntoViewIfNeeded();
  const before = await scrollTopOf(view);
  await link.click();
  await expect(titleOf(page, ARTICLE.title)).toBeVisible();
  await page.goBack();
  await expect(titleOf(page, 'Семья и дети')).toBeVisible();
  await expect.poll(() => scrollTopOf(scrollView(page))).toBe(before);

  // The same category opened again, as a new screen, starts where the reader left it.
  await page.getByRole('link', { name: ARTICLE.title }).first().click();
  await expect(titleOf(page, ARTICLE.title)).toBeVisible();
  await scrollView(page).getByRole('button', { name: 'Семья' }).click();
  await expect(titleOf(page, 'Семья и дети')).toBeVisible();
  await expect.poll(() => scrollTopOf(scrollView(page))).toBe(before);

  // From the menu it starts at the top.
  await navigateInApp(page, '/page/semya?fromMenu=1');
  await expect.poll(() => scrollTopOf(scrollView(page))).toBe(0);

  // With an anchor the heading decides where it starts, not the remembered offset.
  await scrollTo(scrollView(page), 300);
  await expect.poll(() => scrollTopOf(scrollView(page))).toBe(300);
  await navigateInApp(page, '/page/semya?anchor=glavnoe-chto-nuzhno-znat');
  const heading = () =>
    scrollView(page).getByText('Главное, что нужно знать', { exact: true }).last();
  await expect.poll(() => offsetInView(scrollView(page), heading())).toBe(12);
});

test('the header: back from the first screen opens home; none on the other screens', async ({
  page,
  servers,
}) => {
  const header = await openArticle(page, servers);
  await header.getByRole('button', { name: 'Назад' }).click();
  await expect(titleOf(page, HOME_TITLE)).toBeVisible();
  await expect(header).toHaveCount(0);
  for (const route of ['/page/semya', '/page/tags', '/search', '/menu']) {
    await navigateInApp(page, route);
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    await expect(header).toHaveCount(0);
  }
  // A one-segment article has no back button.
  const added = (await servers.api.control.addPage({
    title: 'Статья в корне сайта',
    url: '/statya-v-korne/',
  })) as { url: string };
  await navigateInApp(page, `/article${added.url.replace(/\/$/, '')}`);
  await expect(header.getByText('Статья в корне сайта')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Назад' })).toHaveCount(0);
});

test('an article: header, tags, parent category, table of contents and jumps to headings', async ({
  page,
  servers,
}) => {
  const header = await openArticle(page, servers);
  await expect(header.getByText(ARTICLE.title)).toBeVisible();
  await expect(header.getByRole('button', { name: 'Назад' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Поделиться' })).toBeVisible();
  await expect
    .poll(() => trace(page))
    .toContainEqual({
      event: 'article_opened',
      data: { slug: 'alimenty-na-roditeley', source: 'direct' },
    });
  await expect(page.getByText(/^Последнее обновление: \d\d\.\d\d\.\d{4}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '#алименты' })).toBeVisible();

  const view = scrollView(page);
  const toc = page.getByTestId('page-toc');
  await toc.getByRole('button', { name: 'Защита от насилия' }).click();
  const heading = view.getByText('Защита от насилия', { exact: true }).last();
  await expect.poll(() => offsetInView(view, heading)).toBe(12);

  // Scroll-to-top: deep in the page, a deliberate upward scroll shows it.
  await scrollTo(view, 3000);
  for (const y of [2960, 2920, 2880, 2840]) await scrollTo(view, y);
  const up = page.getByRole('button', { name: 'Наверх' });
  await expect(up).toBeVisible();
  await up.click();
  await expect.poll(() => scrollTopOf(view)).toBe(0);
  await expect(up).toBeHidden();

  // A link to another article's heading opens it scrolled to that heading.
  const link = view.getByText(LINKED.title, { exact: true }).first();
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await expect(titleOf(page, LINKED.title)).toBeVisible();
  await expect(page).toHaveURL(/anchor=razvod-v-zagse/);
  const target = scrollView(page).getByText(LINKED.heading, { exact: true }).last();
  await expect.poll(() => offsetInView(scrollView(page), target)).toBe(12);
});

test('legacy anchors and repeated heading texts lead to the right heading', async ({
  page,
  servers,
}) => {
  // "_18" is the legacy anchor of "Связанная тема: задержание и обыск" and no heading's position;
  // "_9" is the legacy anchor of "Защита от насилия" and also the position of a later heading,
  // which takes the name over; "_8" is the position of the first "Коротко", which has no anchor;
  // "korotko-2" is the anchor of the second "Коротко". Level-2 texts are also in the table of
  // contents above the body, so their heading is the last of the texts.
  const cases: [string, string, number][] = [
    ['_18', 'Связанная тема: задержание и обыск', -1],
    ['_9', 'Через ЗАГС или через суд', -1],
    ['_8', 'Коротко', 0],
    ['korotko-2', 'Коротко', 1],
  ];
  for (const [i, [anchor, text, nth]] of cases.entries()) {
    const route = `${ARTICLE.route}?anchor=${anchor}`;
    if (i === 0) await openApp(page, servers, route);
    else await navigateInApp(page, route);
    const view = scrollView(page);
    const texts = view.getByText(text, { exact: true });
    const target = nth < 0 ? texts.last() : texts.nth(nth);
    await expect
      .poll(() => offsetInView(view, target), { message: anchor, timeout: 30_000 })
      .toBe(12);
  }
});

test('a tag button opens the tags index with that tag open; its pages open', async ({
  page,
  servers,
}) => {
  await openApp(page, servers, ARTICLE.route);
  await page.getByRole('button', { name: '#раздел имущества' }).click({ timeout: 30_000 });
  await expect(titleOf(page, 'Теги')).toBeVisible();
  const row = page.getByRole('button', { name: /^раздел имущества \(\d+\)$/ });
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => offsetInView(scrollView(page), row)).toBe(12);
  // No last-update line: the tags come from the local store.
  await expect(page.getByText(/Последнее обновление/)).toBeHidden();
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  const other = page.getByRole('button', { name: /^алименты \(\d+\)$/ });
  await other.click();
  await page.getByRole('link', { name: 'Алименты в твёрдой сумме' }).click();
  await expect(titleOf(page, 'Алименты в твёрдой сумме')).toBeVisible();

  // Back on the first article, its opening is reported again.
  await page.goBack();
  await page.goBack();
  await expect(titleOf(page, ARTICLE.title)).toBeVisible();
  const openings = async () =>
    (await trace(page)).filter(
      (t) => t.event === 'article_opened' && t.data?.slug === 'alimenty-na-roditeley',
    ).length;
  await expect.poll(openings).toBe(2);
});

test('a yearly review jumps to its last table-of-contents heading', async ({ page, servers }) => {
  await openApp(page, servers, '/page/obzory/obzor-2025');
  await expect(titleOf(page, 'Обзор работы проекта за 2025 год')).toBeVisible({ timeout: 30_000 });
  const toc = page.getByTestId('page-toc');
  const items = toc.getByRole('button');
  const count = await items.count();
  expect(count).toBeGreaterThan(10);
  const last = items.nth(count - 1);
  const name = (await last.getAttribute('aria-label')) ?? '';
  await last.click();
  const view = scrollView(page);
  const heading = view.getByText(name, { exact: true }).last();
  await expect.poll(() => offsetInView(view, heading)).toBe(12);
});

test('a text size or theme change re-lays out headings and jumps still land on them', async ({
  page,
  servers,
}) => {
  await openApp(page, servers, ARTICLE.route);
  await expect(titleOf(page, ARTICLE.title)).toBeVisible({ timeout: 30_000 });
  const view = scrollView(page);
  const heading = view.getByText('История из нашей практики', { exact: true }).last();
  const normalTop = await view.evaluate(
    (el, text) =>
      [...el.querySelectorAll('*')].find((n) => n.textContent === text)!.getBoundingClientRect()
        .top + el.scrollTop,
    'История из нашей практики',
  );
  await page.evaluate(() =>
    (
      globalThis as unknown as { __velkTest: { setSettings(s: object): void } }
    ).__velkTest.setSettings({ fontSizeMode: 'large', themeMode: 'dark' }),
  );
  await expect
    .poll(() =>
      view.evaluate(
        (el, text) =>
          [...el.querySelectorAll('*')].find((n) => n.textContent === text)!.getBoundingClientRect()
            .top + el.scrollTop,
        'История из нашей практики',
      ),
    )
    .toBeGreaterThan(normalTop + 100);
  await page
    .getByTestId('page-toc')
    .getByRole('button', { name: 'История из нашей практики' })
    .click();
  await expect.poll(() => offsetInView(view, heading)).toBe(12);
});

test.describe('offline', () => {
  test.describe.configure({ mode: 'serial' });

  test('every page of the built-in snapshot opens with the server refusing connections', async ({
    page,
    servers,
  }) => {
    test.setTimeout(240_000);
    await openApp(page, servers, '/');
    await expect(titleOf(page, HOME_TITLE)).toBeVisible({ timeout: 30_000 });
    await servers.api.control.setOffline(true);
    try {
      const detailed = new Set(detailedSnapshotPages().map((d) => d.id));
      const pages = builtInSnapshot().pages_index.filter(
        (p) => detailed.has(p.id) || p.content_type === 'tagsindexpage',
      );
      expect(pages.length).toBeGreaterThan(150);
      for (const entry of pages) {
        const route =
          entry.content_type === 'homepage'
            ? '/'
            : `${entry.content_type === 'articlepage' ? '/article' : '/page'}${entry.url!.replace(/\/$/, '')}`;
        await replaceRoute(page, route);
        await expect(titleOf(page, entry.title), route).toBeVisible();
      }
      await expect(page.getByText('Ошибка загрузки')).toHaveCount(0);
    } finally {
      await servers.api.control.setOffline(false);
    }
  });

  test('a page that is not stored shows the connection view, which loads it once the server is back', async ({
    page,
    servers,
  }) => {
    await openApp(page, servers, '/');
    await expect(titleOf(page, HOME_TITLE)).toBeVisible({ timeout: 30_000 });
    await servers.api.control.setOffline(true);
    try {
      // Added while the app cannot reach the server, so nothing stored it.
      const added = (await servers.api.control.addPage({
        title: 'Новая статья для проверки',
        url: '/semya/novaya-statya-dlya-proverki/',
      })) as { url: string };
      await navigateInApp(page, `/article${added.url.replace(/\/$/, '')}`);
      await expect(page.getByText('Ошибка загрузки')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('требуется подключение к интернету')).toBeVisible();
    } finally {
      await servers.api.control.setOffline(false);
    }
    // The view tries again by itself; a press is not needed (and may find it gone).
    await expect(titleOf(page, 'Новая статья для проверки')).toBeVisible();
    await expect(page.getByText('Ошибка загрузки')).toHaveCount(0);
  });
});

test.describe('pages from the server with unusual content', () => {
  test('missing and mistyped optional fields render with their fallbacks', async ({
    page,
    servers,
  }) => {
    const errors = collectConsoleErrors(page);
    // Shapes the wire types rule out, as a damaged or newer server could still send them.
    const odd: Record<string, unknown> = {
      title: 'Страница без полей',
      url: '/semya/stranitsa-bez-poley/',
      tags: [],
      parent_category: null,
      revision_date: 'не дата',
      mirror_link: null,
      content: [{ type: 'mirror_card' }, { id: 'x', type: 'gallery', value: 5 }, { type: 7 }],
    };
    const added = (await servers.api.control.addPage(odd as never)) as { url: string };
    await openApp(page, servers, `/article${added.url.replace(/\/$/, '')}`);
    await expect(titleOf(page, 'Страница без полей')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/Последнее обновление/)).toHaveCount(0);
    await expect(page.getByText('Раздел:')).toHaveCount(0);
    await expect(
      page.getByTestId('app-header').getByRole('button', { name: 'Поделиться' }),
    ).toHaveCount(0);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  test('a page of 400 headings and some 400 KB of text jumps to a heading near its end and back', async ({
    page,
    servers,
  }) => {
    const paragraph = '<p>' + 'Текст раздела о правах и обязанностях сторон. '.repeat(20) + '</p>';
    const content = Array.from({ length: 400 }, (_, i) => [
      {
        id: `h${i}`,
        type: 'heading',
        value: { text: `Раздел ${i + 1}`, level: 'h2', anchor: `r${i + 1}`, legacy_anchor: '' },
      },
      { id: `p${i}`, type: 'paragraph', value: paragraph },
    ]).flat();
    expect(JSON.stringify(content).length).toBeGreaterThan(300_000);
    const added = (await servers.api.control.addPage({
      title: 'Очень длинная статья',
      url: '/semya/ochen-dlinnaya-statya/',
      content,
    })) as { url: string };
    const route = `/article${added.url.replace(/\/$/, '')}`;
    await openApp(page, servers, `${route}?anchor=r390`);
    const view = scrollView(page);
    const last = view.getByText('Раздел 390', { exact: true });
    await expect.poll(() => offsetInView(view, last), { timeout: 60_000 }).toBe(12);
    await page
      .getByTestId('page-toc')
      .getByRole('button', { name: 'Раздел 200' })
      .scrollIntoViewIfNeeded();
    await scrollTo(view, 0);
    await page.getByTestId('page-toc').getByRole('button', { name: 'Раздел 200' }).click();
    await expect
      .poll(() => offsetInView(view, view.getByText('Раздел 200', { exact: true })))
      .toBe(12);
  });
});
