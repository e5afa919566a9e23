// Screenshots of the page screens (home, a category, an article with its header and table of
// contents, a yearly review, the tags index with a tag open, a page's footer and the load error
// view) in both themes and both text sizes, on a phone-sized window, for checking them by eye.
// Needs dist/ exported with test hooks (as the browser tests export it). Writes PNGs into
// .cache/screenshots/pages/. Run: bash tools/run.sh exec tsx tools/screenshots/pages.ts
import path from 'node:path';

import type { Page } from '@playwright/test';

import { navigateInApp } from '../../testing/appPage';
import { ROOT } from '../web/build';
import { runScreenshots, shootEveryLook } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'pages');

const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();

async function showTitle(page: Page, title: string) {
  await front(page)
    .getByRole('heading', { name: title, exact: true })
    .first()
    .waitFor({ timeout: 60_000 });
}

async function main() {
  await shootEveryLook(OUT, async ({ page, session, shot }) => {
    const { api, web } = session;
    await page.goto(web.url + '/');
    await showTitle(page, 'Юридическая помощь простым языком');
    await shot('home');

    await navigateInApp(page, '/page/semya');
    await showTitle(page, 'Семья и дети');
    await shot('category');
    await front(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await shot('footer');

    await navigateInApp(page, '/article/semya/alimenty-na-roditeley');
    await showTitle(page, 'Алименты на родителей');
    await shot('article');
    await page.getByTestId('page-toc').getByRole('button', { name: 'Защита от насилия' }).click();
    await page.waitForTimeout(600);
    const view = front(page);
    await view.evaluate((el) => {
      el.scrollTop += 40;
    });
    for (let i = 0; i < 4; i += 1) {
      await view.evaluate((el) => {
        el.scrollTop -= 40;
      });
      await page.waitForTimeout(50);
    }
    await shot('article-jump');

    await navigateInApp(page, '/page/obzory/obzor-2025');
    await showTitle(page, 'Обзор работы проекта за 2025 год');
    await shot('review');

    await navigateInApp(page, '/page/tags?tag=алименты');
    await showTitle(page, 'Теги');
    await page.waitForTimeout(600);
    await shot('tags');

    await api.control.setOffline(true);
    await navigateInApp(page, '/article/semya/net-takoy-stati');
    await page.getByText('Ошибка загрузки').waitFor({ timeout: 60_000 });
    await shot('error');
    await api.control.setOffline(false);
  });
}

runScreenshots(main);
