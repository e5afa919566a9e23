// Screenshots of the reader's library (the header's save button, a category page's save button,
// Saved and History with entries, their empty states, the home card, a page changed since it was
// read) in both themes and both text sizes, on a phone-sized window, for checking them by eye.
// Needs dist/ exported with test hooks (as the browser tests export it). Writes PNGs into
// .cache/screenshots/library/. Run: bash tools/run.sh exec tsx tools/screenshots/library.ts
import path from 'node:path';

import type { Page } from '@playwright/test';

import { navigateInApp } from '../../testing/appPage';
import { ROOT } from '../web/build';
import { runScreenshots, shootEveryLook } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'library');

const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();

async function showTitle(page: Page, title: string) {
  await page
    .getByRole('heading', { name: title, exact: true })
    .first()
    .waitFor({ timeout: 60_000 });
}

async function main() {
  await shootEveryLook(OUT, async ({ page, session, shot }) => {
    const { web } = session;
    await page.goto(web.url + '/saved');
    await showTitle(page, 'Сохранённые');
    await shot('saved-empty');
    await navigateInApp(page, '/history');
    await showTitle(page, 'История');
    await shot('history-empty');

    await navigateInApp(page, '/article/semya/alimenty-na-roditeley');
    await showTitle(page, 'Алименты на родителей');
    await page.getByTestId('app-header').getByRole('button', { name: 'Сохранить' }).click();
    await shot('article-saved');
    await front(page).evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 3;
    });
    await page.waitForTimeout(1500);

    await navigateInApp(page, '/page/semya');
    await showTitle(page, 'Семья и дети');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await shot('category-saved');

    await navigateInApp(page, '/article/trud/kak-potrebovat-zarplatu');
    await showTitle(page, 'Как потребовать невыплаченную зарплату');
    await page.getByTestId('app-header').getByRole('button', { name: 'Сохранить' }).click();
    // Read once at an older revision: the page says it changed since.
    await page.evaluate(async () => {
      const hook = (
        globalThis as unknown as {
          __velkTest: { getOfflineDb(): Promise<{ execScript(s: string): Promise<void> }> };
        }
      ).__velkTest;
      const db = await hook.getOfflineDb();
      await db.execScript(
        "UPDATE library_history SET read_revision = '2020-01-01T00:00:00Z'; UPDATE library_saved SET read_revision = '2020-01-01T00:00:00Z' WHERE url = '/semya/';",
      );
    });
    await navigateInApp(page, '/saved');
    await showTitle(page, 'Сохранённые');
    await shot('saved');
    await navigateInApp(page, '/history');
    await showTitle(page, 'История');
    await shot('history');
    await navigateInApp(page, '/article/semya/alimenty-na-roditeley');
    await page.getByTestId('updated-since').last().waitFor({ timeout: 30_000 });
    await shot('article-updated');
    await navigateInApp(page, '/');
    await page.getByTestId('continue-reading').last().waitFor({ timeout: 30_000 });
    await shot('home-card');
    await navigateInApp(page, '/menu');
    await showTitle(page, 'Меню');
    await shot('menu');
    await navigateInApp(page, '/settings');
    await page.getByTestId('settings-screen').last().waitFor();
    await shot('settings');
  });
}

runScreenshots(main);
