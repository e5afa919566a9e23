// Screenshots of the start-up screens for checking them by eye: the first-run download and the
// connection screen, in both themes and both text sizes, on a phone-sized window (and the
// first-run screen on a short one). Needs an exported dist/ (`npm run export:web`).
// Writes PNGs into .cache/screenshots/startup/. Run: bash tools/run.sh exec tsx tools/screenshots/startup.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../web/build';
import { phoneContext, runScreenshots, SIZES, startScreenshotSession, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'startup');

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession({ withoutFiles: ['/content-snapshot.json'] });
  const { api, web, browser } = session;
  const shots: string[] = [];
  const open = async (
    themeMode: (typeof THEMES)[number],
    fontSizeMode: (typeof SIZES)[number],
    height = 844,
  ): Promise<Page> => (await phoneContext(browser, { themeMode, fontSizeMode }, height)).newPage();
  try {
    for (const theme of THEMES) {
      for (const size of SIZES) {
        // First run: page downloads held back, so the screen stays with its bar part-way.
        api.control.clearFaults();
        api.control.addFault({
          pattern: [
            '^/api/v1/home/',
            '^/api/v1/categories/',
            '^/api/v1/articles/',
            '^/api/v1/reviews/',
          ],
          kind: 'delay',
          ms: 400,
        });
        for (const height of [844, 480]) {
          const page = await open(theme, size, height);
          await page.goto(web.url + '/');
          await page.getByText(/^Загрузка/).waitFor();
          await page.waitForFunction(() => {
            const fill = document.querySelector('[data-testid="startup-progress-fill"]');
            return fill ? fill.getBoundingClientRect().width > 60 : false;
          });
          const file = path.join(OUT, `first-run-${theme}-${size}-${height}.png`);
          await page.screenshot({ path: file });
          shots.push(file);
          await page.context().close();
        }

        // Neither snapshot nor server: the connection screen.
        api.control.clearFaults();
        await api.control.setOffline(true);
        const page = await open(theme, size);
        await page.goto(web.url + '/');
        await page.getByRole('button', { name: 'Перезагрузить приложение' }).waitFor();
        const file = path.join(OUT, `offline-${theme}-${size}.png`);
        await page.screenshot({ path: file });
        shots.push(file);
        await page.context().close();
        await api.control.setOffline(false);
      }
    }
  } finally {
    await session.stop();
  }
  for (const file of shots) console.log(path.relative(ROOT, file));
}

runScreenshots(main);
