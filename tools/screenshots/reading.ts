// Screenshots of the reading screens' parts that carry colours of their own, in both themes, on a
// phone-sized window: a table wider than the column (at rest and scrolled sideways), the contacts
// screen with its cards, the Telegram choice dialog, the page footer with its rule, and the app
// update banner. Needs dist/ exported for tests (EXPO_PUBLIC_APP_STORE_LOOKUP_URL=/__store/lookup,
// as `npm run e2e` exports it). Writes PNGs into .cache/screenshots/reading/.
// Run: bash tools/run.sh exec tsx tools/screenshots/reading.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../web/build';
import { phoneContext, runScreenshots, startScreenshotSession, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'reading');
const TABLE_PAGE = {
  id: 7401,
  title: 'Сроки обращения по трудовым спорам',
  url: '/trud/sroki-obrashcheniya/',
};
const TABLE_HTML =
  '<table><thead><tr><th>Что случилось</th><th>Срок</th><th>Куда обращаться</th><th>Что приложить</th></tr></thead><tbody>' +
  '<tr><td>Незаконное увольнение</td><td>Один месяц</td><td>Районный суд</td><td>Приказ, трудовой договор</td></tr>' +
  '<tr><td>Невыплата зарплаты</td><td>Один год</td><td>Трудовая инспекция, суд</td><td>Расчётные листки</td></tr>' +
  '<tr><td>Настораживающие удержания</td><td>Три месяца</td><td>Комиссия по трудовым спорам</td><td>Письменная претензия</td></tr>' +
  '</tbody></table>';

async function settle(page: Page) {
  // Let a scroll or a redraw finish before the picture is taken.
  await page.waitForTimeout(400);
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession();
  const { api, web, browser } = session;
  const shots: string[] = [];
  await api.control.addPage({
    ...TABLE_PAGE,
    content: [
      { id: 'p', type: 'paragraph', value: '<p>Сроки зависят от того, что именно нарушено.</p>' },
      { id: 't', type: 'custom_html', value: TABLE_HTML },
      { id: 'h', type: 'heading', value: { text: 'Как считать срок', level: 2, anchor: 'kak' } },
      {
        id: 'q',
        type: 'paragraph',
        value: '<p>Срок считается со дня, когда вы узнали о нарушении.</p>',
      },
    ],
  });
  try {
    for (const theme of THEMES) {
      const context = await phoneContext(browser, { themeMode: theme, fontSizeMode: 'normal' });
      // The store answers with a newer version, so the update banner shows.
      await context.route('**/__store/lookup*', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"version":"2099.1.1"}' }),
      );
      const page = await context.newPage();
      const shot = async (name: string) => {
        await settle(page);
        const file = path.join(OUT, `${name}-${theme}.png`);
        await page.screenshot({ path: file });
        shots.push(file);
      };

      await page.goto(web.url + '/');
      await page.getByTestId('app-update-banner').waitFor({ timeout: 60_000 });
      await shot('banner');

      await page.goto(web.url + `/article${TABLE_PAGE.url.replace(/\/$/, '')}`);
      const table = page.getByTestId('html-table').first();
      await table.waitFor({ timeout: 60_000 });
      await shot('table');
      await table.evaluate((el) => {
        el.scrollLeft = el.scrollWidth;
      });
      await shot('table-scrolled');
      const footer = page.getByTestId('page-footer').last();
      await footer.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot('footer');

      await page.goto(web.url + '/contacts?returnTo=/');
      await page.getByRole('heading', { name: 'Связаться с нами' }).waitFor({ timeout: 60_000 });
      await shot('contacts');
      for (const [name, card] of [
        ['contacts-mail', page.getByRole('button', { name: 'Электронная почта' })],
        ['contacts-end', page.getByTestId('contact-card-orange').last()],
      ] as const) {
        await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await shot(name);
      }
      await page.getByRole('button', { name: 'Бот помощи' }).first().click();
      await page.getByRole('dialog').waitFor();
      await shot('telegram-dialog');
      await context.close();
    }
  } finally {
    await session.stop();
  }
  console.log(shots.join('\n'));
}

runScreenshots(main);
