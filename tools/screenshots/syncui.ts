// Screenshots of the sync progress bar, the app update banner and the settings screen, in both
// themes and both text sizes, on a phone-sized window, for checking them by eye. Needs dist/
// exported with test hooks and a store lookup address the browser answers here:
//   EXPO_PUBLIC_TEST_HOOKS=1 EXPO_PUBLIC_APP_STORE_LOOKUP_URL=/__store/lookup \
//     bash tools/run.sh exec tsx tools/export-web.ts
// Writes PNGs into .cache/screenshots/syncui/. Run: bash tools/run.sh exec tsx tools/screenshots/syncui.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../web/build';
import { phoneContext, runScreenshots, SIZES, startScreenshotSession, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'syncui');

async function fullContentReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const hook = (
      globalThis as unknown as {
        __velkTest?: {
          getOfflineDb(): Promise<{ getAll(s: string, p: unknown[]): Promise<unknown[]> }>;
        };
      }
    ).__velkTest;
    if (!hook) return false;
    const db = await hook.getOfflineDb();
    const rows = (await db.getAll('SELECT value FROM sync_meta WHERE key = ?', [
      'offline:full_content_ready',
    ])) as { value: string }[];
    return rows[0]?.value === '1';
  });
}

async function leaveAndReturn(page: Page) {
  // Passed as text: tsx names the functions it compiles, and the page has no helper for that.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession();
  const { api, web, browser } = session;
  const pages = (await (await fetch(`${api.url}/api/v1/pages/`)).json()) as {
    id: number;
    content_type: string;
  }[];
  const articles = pages.filter((p) => p.content_type === 'articlepage').slice(0, 4);
  const shots: string[] = [];
  try {
    for (const theme of THEMES) {
      for (const size of SIZES) {
        await api.control.resetContent();
        const context = await phoneContext(browser, { themeMode: theme, fontSizeMode: size });
        await context.route('**/__store/lookup*', (route) =>
          route.fulfill({ contentType: 'application/json', body: '{"version":"2099.1.1"}' }),
        );
        const page = await context.newPage();
        await page.goto(web.url + '/search');
        await page.getByTestId('app-update-banner').waitFor({ timeout: 60_000 });
        for (let i = 0; i < 120 && !(await fullContentReady(page)); i += 1) {
          await page.waitForTimeout(500);
        }
        const shot = async (name: string) => {
          const file = path.join(OUT, `${name}-${theme}-${size}.png`);
          await page.screenshot({ path: file });
          shots.push(file);
        };
        await shot('banner');

        // An update run held back on its pages, so the bar stays part-way.
        for (const article of articles) await api.control.changePage(article.id, {});
        const fault = api.control.addFault({
          pattern: '^/api/v1/articles/',
          kind: 'delay',
          ms: 4000,
        });
        await leaveAndReturn(page);
        await page.getByText(/^Обновляем материалы: [1-9]/).waitFor({ timeout: 30_000 });
        await shot('progress');
        api.control.removeFault(fault);
        await page.getByText('Материалы обновлены').waitFor({ timeout: 30_000 });
        await shot('progress-done');

        await page
          .getByTestId('bottom-nav')
          .getByRole('button', { name: 'Настройки', exact: true })
          .click();
        await page.getByTestId('settings-info').waitFor();
        await page
          .getByRole('button', { name: 'Открыть страницу обновления приложения' })
          .waitFor();
        // The stored values arrive a moment after the screen (read from the database).
        await page
          .getByTestId('settings-info')
          .getByText('Ещё не обновлялось')
          .waitFor({ state: 'detached' });
        await shot('settings');
        await page
          .getByRole('button', { name: 'Открыть страницу обновления приложения' })
          .scrollIntoViewIfNeeded();
        await shot('settings-end');
        await context.close();
      }
    }
  } finally {
    await session.stop();
  }
  for (const file of shots) console.log(file);
}

runScreenshots(main);
