// Page bodies in the web build: an article with every block type, its links (an editor page
// link, a site link with a heading anchor, an absolute link that leaves through the external
// opener) and the article of hostile HTML, which must show as text without running, opening or
// breaking anything.
import type { Page } from '@playwright/test';

import type { PageDetail } from '../src/content/types';
import { blockPlainText } from '../src/content/searchText';
import { UNTRUSTED_HTML_PAGE_ID } from '../site/generate/build';
import { DEFAULT_SITE_DIR, readSiteData } from '../site/generate/siteData';
import { appSql, collectConsoleErrors, expect, test } from './fixtures';

const site = readSiteData(DEFAULT_SITE_DIR);
const TYPES = [
  'heading',
  'paragraph',
  'custom_html',
  'blockquote',
  'cta_button',
  'mirror_card',
  'support_us',
];

function routeOf(detail: Pick<PageDetail, 'url'>): string {
  return `/article/${detail.url!.split('/').filter(Boolean).join('/')}`;
}

/** An article holding every block type, an editor page link and a site link with an anchor. */
const everyBlock = site.details.find((d) => {
  const types = new Set((d.content ?? []).map((b) => b.type));
  const html = JSON.stringify(d.content);
  return (
    d.content_type === 'articlepage' &&
    TYPES.every((t) => types.has(t)) &&
    /linktype=\\"page\\" id=\\"\d+\\"/.test(html) &&
    /href=\\"\/[^"#\\]+#[^"\\]+\\"/.test(html)
  );
})!;
const hostile = site.details.find((d) => d.id === UNTRUSTED_HTML_PAGE_ID)!;

function firstLink(detail: PageDetail, pattern: RegExp): { text: string; target: string } {
  const html = (detail.content ?? [])
    .map((b) => (typeof b.value === 'string' ? b.value : JSON.stringify(b.value)))
    .join(' ')
    .replace(/\\"/g, '"');
  const match = pattern.exec(html)!;
  return { target: match[1], text: match[2] };
}

let base = '';

/** Opens the article's own screen at its route, as a link or a start at that address does. */
async function openArticle(page: Page, detail: PageDetail) {
  await page.goto(`${base}${routeOf(detail)}`);
  await expect(page.getByRole('heading', { name: detail.title, exact: true }).first()).toBeVisible({
    timeout: 30_000,
  });
}

test.beforeEach(async ({ page, servers }) => {
  base = servers.appUrl;
  // Outside addresses never reach the network from these tests: a blank page answers them.
  await page
    .context()
    .route(/^https:\/\/(.+\.)?example\.(org|net)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
});

test('an article shows every block type it holds', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openArticle(page, everyBlock);
  const content = everyBlock.content ?? [];
  const valueOf = (type: string) => content.find((b) => b.type === type)!.value;
  const firstHeading = valueOf('heading') as { text?: string } | string;
  const headingText = typeof firstHeading === 'string' ? firstHeading : firstHeading.text!;
  await expect(page.getByRole('heading', { name: headingText }).first()).toBeVisible();
  const cta = valueOf('cta_button') as Record<string, string>;
  await expect(
    page.getByRole('button', { name: cta.title ?? cta.text ?? cta.label }),
  ).toBeVisible();
  await expect(page.getByRole('link', { name: 'если с VPN или за рубежом' })).toBeVisible();
  // The first words of a block as the screen shows them.
  const firstWords = (type: string) =>
    blockPlainText(content.find((b) => b.type === type))
      .split(' ')
      .slice(0, 4)
      .join(' ');
  for (const type of ['blockquote', 'custom_html']) {
    await expect(page.getByText(firstWords(type), { exact: false }).first()).toBeVisible();
  }
  // Body text is the app's font and can be selected (to copy a passage of the law).
  const words = firstWords('paragraph');
  const paragraph = page.getByText(words, { exact: false }).first();
  expect(
    await paragraph.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.fontFamily, style.userSelect];
    }),
  ).toEqual([expect.stringContaining('InterTight_400Regular'), 'text']);
  // Articles leave their mirror cards to the header's share button.
  await expect(page.getByRole('button', { name: 'Copy mirror link' })).toHaveCount(0);
  await expect(page.getByText('Unsupported block')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the home page's mirror card copies the mirror address and says so", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  const home = site.details.find((d) => d.content_type === 'homepage')!;
  await page.goto(`${base}/`);
  const copy = page.getByRole('button', { name: 'Copy mirror link' }).first();
  await expect(copy).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Сайт может быть не доступен в РФ без VPN.').first()).toBeVisible();
  await copy.click();
  await expect(page.getByText('Скопировано')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(home.mirror_link);
  await expect(page.getByText('Скопировано')).toHaveCount(0, { timeout: 5_000 });
});

// The content API of a worker serves its other tests too: pages added here go again.
test.afterEach(async ({ servers }) => {
  await servers.api.control.resetContent();
});

const visible = (page: Page, role: 'link' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

test('a stored page is reached by a site link in every spelling of its path with no request; a file of the site opens outside', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  const target = { id: 7201, title: 'Документы для суда', url: '/trud/документы/' };
  await servers.api.control.addPage({
    ...target,
    content: [
      { id: 't1', type: 'heading', value: { text: 'Порядок', level: 'h2', anchor: 'poryadok' } },
      { id: 't2', type: 'paragraph', value: '<p>Что взять с собой.</p>' },
    ],
  });
  const escaped = encodeURIComponent('документы');
  const spellings: [string, string, string | null][] = [
    ['raw Cyrillic', '/trud/документы/', null],
    ['upper-case escapes', `/trud/${escaped}/`, null],
    ['lower-case escapes without the slash', `/trud/${escaped.toLowerCase()}`, null],
    ['an anchor', '/trud/документы/#poryadok', 'poryadok'],
    ['a query and an anchor', `/trud/${escaped}/?utm=1#poryadok`, 'poryadok'],
    ['absolute to the site', `${servers.appUrl}/trud/документы/`, null],
  ];
  const source = { id: 7202, title: 'Ссылки на документы', url: '/trud/ssylki-na-dokumenty/' };
  await servers.api.control.addPage({
    ...source,
    content: [
      {
        id: 's1',
        type: 'paragraph',
        value:
          spellings.map(([name, href]) => `<p><a href="${href}">${name}</a></p>`).join('') +
          `<p><a href="${servers.appUrl}/media/pamyatka.pdf">a file on the site</a></p>`,
      },
    ],
  });
  await page.goto(`${base}/article/trud/ssylki-na-dokumenty`);
  await expect(visible(page, 'heading', source.title)).toBeVisible({ timeout: 30_000 });

  // The app's download of the whole site stores the page: from then on neither a lookup nor a
  // load of it asks the server, whatever the spelling.
  await expect
    .poll(
      async () =>
        (await appSql(page, 'SELECT page_id FROM page_details WHERE page_id = ?', [target.id]))
          .length,
      { timeout: 60_000 },
    )
    .toBe(1);
  servers.api.control.clearLog();
  for (const [name, , anchor] of spellings) {
    await visible(page, 'link', name).click();
    await expect(visible(page, 'heading', target.title)).toBeVisible();
    const url = new URL(page.url());
    expect([decodeURIComponent(url.pathname), url.searchParams.get('anchor')]).toEqual([
      '/article/trud/документы',
      anchor,
    ]);
    await page.goBack();
    await expect(visible(page, 'link', name)).toBeVisible();
  }
  // Requests that name the page: a lookup by any spelling of its path (escaped once more in the
  // query), or its own detail.
  const asked = servers.api.requestLog
    .map((r) => `${r.path}?${r.query ?? ''}`)
    .filter((r) => {
      const once = decodeURIComponent(r.replace(/\+/g, ' '));
      const twice = decodeURIComponent(once.replace(/%(?![0-9a-f]{2})/gi, '%25'));
      return twice.includes('документы') || r.includes(`/${target.id}/`);
    });
  expect(asked).toEqual([]);
  expect(errors).toEqual([]);

  // An address of the site that is no page of it is the browser's (after a lookup that finds no page).
  const here = page.url();
  const opened = page.context().waitForEvent('page');
  await visible(page, 'link', 'a file on the site').click();
  expect((await opened).url()).toBe(`${servers.appUrl}/media/pamyatka.pdf`);
  expect(page.url()).toBe(here);
});

test('an editor page link opens the page of its id', async ({ page }) => {
  await openArticle(page, everyBlock);
  const link = firstLink(everyBlock, /<a linktype="page" id="(\d+)">([^<]+)<\/a>/);
  const target = site.details.find((d) => d.id === Number(link.target))!;
  await page.getByRole('link', { name: link.text }).first().click();
  await expect(page).toHaveURL(new RegExp(`${routeOf(target)}$`));
});

test('a site link with an anchor opens its page with the anchor', async ({ page }) => {
  await openArticle(page, everyBlock);
  const link = firstLink(everyBlock, /<a href="(\/[^"#]+#[^"]+)">([^<]+)<\/a>/);
  const [path, anchor] = link.target.split('#');
  await page.getByRole('link', { name: link.text }).first().click();
  await expect(page).toHaveURL(
    new RegExp(`${routeOf({ url: path })}\\?anchor=${encodeURIComponent(anchor)}$`),
  );
});

test('an absolute link opens outside the app; the article stays where it is', async ({ page }) => {
  await openArticle(page, hostile);
  const here = page.url();
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Внешняя ссылка с обработчиком' }).click();
  const outside = await opened;
  expect(outside.url()).toBe('https://example.org/obraztsy/');
  expect(page.url()).toBe(here);
});

test('hostile HTML shows as text and runs, opens and breaks nothing', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  const errors = collectConsoleErrors(page);
  await openArticle(page, hostile);
  const here = page.url();

  await expect(page.getByText('Текст после сценария.', { exact: false })).toBeVisible();
  await expect(page.getByText('Текст на глубине 5000 уровней')).toBeVisible();
  await expect(page.getByText('Незакрытая вложенность без конца')).toBeVisible();
  await expect(page.getByText('Конец страницы.', { exact: false })).toBeVisible();
  await expect(page.getByText('взлом')).toHaveCount(0);
  await expect(page.getByText('Текст внутри iframe')).toHaveCount(0);
  await expect(page.locator('iframe, object, embed, form, input, textarea')).toHaveCount(0);

  // Script-like links are plain text: no link role, and a click goes nowhere.
  for (const text of ['javascript:', 'data:text/html', 'vbscript:', 'javascript: через сущность']) {
    await expect(page.getByRole('link', { name: text, exact: true })).toHaveCount(0);
    await page.getByText(text, { exact: true }).click();
  }
  await page.getByText('Абзац с обработчиками событий.', { exact: false }).click();
  expect(page.url()).toBe(here);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => document.body.innerHTML.includes('взлом'))).toBe(false);
  expect(errors).toEqual([]);
});
