// Screenshots of page bodies: an article holding every block type it may hold (headings,
// paragraphs with their three kinds of links, free HTML, a quotation, a call to action, the
// support-us appeal), the home page's mirror card before and after a copy, and the article of
// hostile HTML, in both themes and both text sizes, online and with the network gone, on a
// phone-sized window, for checking them by eye. Needs dist/ exported (bash tools/run.sh
// export-web). Writes PNGs into .cache/screenshots/blocks/.
// Run: bash tools/run.sh exec tsx tools/screenshots/blocks.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { UNTRUSTED_HTML_PAGE_ID } from '../../site/generate/build';
import { DEFAULT_SITE_DIR, readSiteData } from '../../site/generate/siteData';
import type { PageDetail } from '../../src/content/types';
import { blockPlainText } from '../../src/content/searchText';
import { navigateInApp } from '../../testing/appPage';
import { ROOT } from '../web/build';
import { phoneContext, runScreenshots, SIZES, startScreenshotSession, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'blocks');
const SHOWN_IN_ARTICLES = [
  'heading',
  'paragraph',
  'custom_html',
  'blockquote',
  'cta_button',
  'support_us',
];

const site = readSiteData(DEFAULT_SITE_DIR);
const routeOf = (detail: PageDetail) =>
  `/article/${detail.url!.split('/').filter(Boolean).join('/')}`;
const everyBlock = site.details.find((d) => {
  const types = new Set((d.content ?? []).map((b) => b.type));
  return d.content_type === 'articlepage' && SHOWN_IN_ARTICLES.every((t) => types.has(t));
})!;
const hostile = site.details.find((d) => d.id === UNTRUSTED_HTML_PAGE_ID)!;

/** The first words of the first block of a type, as the screen shows them. */
function firstWords(type: string): string {
  const block = (everyBlock.content ?? []).find((b) => b.type === type);
  return blockPlainText(block).split(' ').slice(0, 4).join(' ');
}

async function show(page: Page, target: Locator) {
  // Centred, so that a block already peeking in at the bottom is brought fully into view.
  await target
    .filter({ visible: true })
    .first()
    .evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // Let the scroll settle and any text laid out after it appear.
  await page.waitForTimeout(300);
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession();
  const { web, browser } = session;
  const shots: string[] = [];
  try {
    for (const theme of THEMES) {
      for (const size of SIZES) {
        for (const network of ['online', 'offline'] as const) {
          const context = await phoneContext(browser, { themeMode: theme, fontSizeMode: size });
          await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
            origin: web.url,
          });
          const page = await context.newPage();
          const shot = async (name: string) => {
            const file = path.join(OUT, `${name}-${theme}-${size}-${network}.png`);
            await page.screenshot({ path: file });
            shots.push(file);
          };
          // The first visit stores the built-in content; offline shots are taken after it.
          await page.goto(web.url + '/');
          const copy = page.getByRole('button', { name: 'Copy mirror link' }).first();
          await copy.waitFor({ timeout: 60_000 });
          if (network === 'offline') await context.setOffline(true);

          await show(page, copy);
          await shot('home-mirror');
          await copy.click();
          await page.getByText('Скопировано').waitFor();
          await shot('home-mirror-copied');

          await navigateInApp(page, routeOf(everyBlock));
          await page
            .getByRole('heading', { name: everyBlock.title, exact: true })
            .first()
            .waitFor({ timeout: 60_000 });
          await shot('article-top');
          await show(page, page.getByText(firstWords('paragraph'), { exact: false }));
          await shot('article-paragraph');
          await show(page, page.getByText(firstWords('custom_html'), { exact: false }));
          await shot('article-custom-html');
          await show(page, page.getByText(firstWords('blockquote'), { exact: false }));
          await shot('article-blockquote');
          await show(page, page.getByText('Сделайте пожертвование:'));
          await shot('article-cta-support');

          if (network === 'online') {
            await navigateInApp(page, routeOf(hostile));
            await page
              .getByRole('heading', { name: hostile.title, exact: true })
              .first()
              .waitFor({ timeout: 60_000 });
            await shot('hostile-top');
            for (const [name, text] of [
              ['links', 'javascript: через сущность'],
              ['embedded', 'После встроенных элементов.'],
              ['nesting', 'Незакрытая вложенность без конца'],
              ['entities', 'Эмодзи:'],
              ['styles', 'Обычный текст.'],
            ] as const) {
              await show(page, page.getByText(text, { exact: false }));
              await shot(`hostile-${name}`);
            }
          }
          await context.close();
        }
      }
    }
  } finally {
    await session.stop();
  }
  console.log(shots.join('\n'));
}

runScreenshots(main);
