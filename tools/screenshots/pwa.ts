// Screenshots of the new-version notice of the installed web app over the home page and an
// article, online and offline, in both themes and both text sizes, on a phone-sized window, for
// checking it by eye. Needs dist/ exported with test hooks (bash tools/run.sh e2e does that).
// Writes PNGs into .cache/screenshots/pwa/. Run: bash tools/run.sh exec tsx tools/screenshots/pwa.ts
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { appSql, syncMetaValue } from '../../testing/appPage';
import { startContentServer } from '../../site/server/server';
import { ROOT } from '../web/build';
import { writeServiceWorker } from '../web/pwa';
import { startWebServer, type WebServer } from '../web/server';
import { launchScreenshotBrowser, phoneContext, runScreenshots, SIZES, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'pwa');

/**
 * Reads the flag from the page's own database; a missing value or anything but '1' counts as not
 * ready.
 */
async function fullContentReady(page: Page): Promise<boolean> {
  return (await syncMetaValue(page, 'offline:full_content_ready')) === '1';
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const root = mkdtempSync(path.join(tmpdir(), 'velk-pwa-shots-'));
  const first = path.join(root, 'v1');
  const second = path.join(root, 'v2');
  // A link that the web server serves from; pointing it at v1 and then v2 swaps the build without
  // restarting the server.
  const current = path.join(root, 'current');
  cpSync(path.join(ROOT, 'dist'), first, { recursive: true });
  cpSync(path.join(ROOT, 'dist'), second, { recursive: true });
  const page2 = path.join(second, 'index.html');
  // The extra meta tag makes the second copy's index.html differ from the first. This has to come
  // before writeServiceWorker, which then works on the changed folder.
  await writeFile(
    page2,
    readFileSync(page2, 'utf8').replace('</head>', '<meta name="v" content="2"/></head>'),
  );
  await writeServiceWorker(second);

  const api = await startContentServer({ port: 0 });
  const browser = await launchScreenshotBrowser();
  const pages = (await (await fetch(`${api.url}/api/v1/pages/`)).json()) as {
    id: number;
    content_type: string;
  }[];
  const articles = pages.filter((p) => p.content_type === 'articlepage');
  const shots: string[] = [];
  // Declared outside the loops so that the finally block can stop a server left running by a pass
  // that failed.
  let web: WebServer | null = null;
  try {
    for (const theme of THEMES) {
      for (const size of SIZES) {
        // From the second pass on, the link still points at v2. Removing it deletes only the link,
        // and force covers the first pass, when there is none.
        rmSync(current, { force: true });
        symlinkSync(first, current);
        web = await startWebServer({ distDir: current, apiUrl: api.url });
        const context = await phoneContext(browser, { themeMode: theme, fontSizeMode: size });
        const page = await context.newPage();
        await page.goto(web.url + '/');
        await page.getByTestId('app-shell').waitFor({ timeout: 60_000 });
        await page.evaluate(() => navigator.serviceWorker.ready);
        // Polls every 500 ms, at most 120 times, so about a minute of waiting, and then goes on
        // either way.
        for (let i = 0; i < 120 && !(await fullContentReady(page)); i += 1) {
          await page.waitForTimeout(500);
        }
        // The server keeps running, so the origin stays the same, and with it the page's service
        // worker and stored data.
        unlinkSync(current);
        symlinkSync(second, current);

        // The next start finds the new version and an update run, held back on its pages so
        // that the progress bar shows beside the notice.
        await api.control.resetContent();
        for (const article of articles.slice(0, 3)) await api.control.changePage(article.id, {});
        const fault = api.control.addFault({
          pattern: '^/api/v1/articles/',
          kind: 'delay',
          ms: 4000,
        });
        await page.goto(web.url + '/');
        const notice = page.getByTestId('app-update-notice');
        await notice.waitFor({ timeout: 30_000 });
        const shot = async (name: string) => {
          const file = path.join(OUT, `${name}-${theme}-${size}.png`);
          await page.screenshot({ path: file });
          shots.push(file);
        };
        // The first digit must be 1 to 9, so a count of 0 doesn't match and the picture waits for
        // progress to show.
        await page.getByText(/^Обновляем материалы: [1-9]/).waitFor({ timeout: 30_000 });
        await shot('notice-progress-online');
        // Lifts the 4-second delay so the run can finish; the API server is shared, so a fault
        // left in place would also slow the next pass.
        api.control.removeFault(fault);
        await page.getByText('Материалы обновлены').waitFor({ timeout: 30_000 });
        // Hidden also holds for text that hasn't appeared yet, so the wait for it to show has to
        // come first.
        await page.getByText('Материалы обновлены').waitFor({ state: 'hidden', timeout: 30_000 });
        await shot('notice-home-online');

        await page.getByRole('heading').first().waitFor();
        const [article] = await appSql<{ url: string }>(
          page,
          "SELECT url FROM pages_index WHERE content_type = 'articlepage' ORDER BY id LIMIT 1",
        );

        await context.setOffline(true);
        await web.stop();
        // Marks the server as stopped, so the finally block doesn't stop it again.
        web = null;
        // The port comes from the open page, since web is null by now, and the same origin is
        // needed to reach what the browser stored. A url of /semya/x/ opens /article/semya/x.
        await page.goto(
          `http://127.0.0.1:${new URL(page.url()).port}/article${article.url.replace(/\/$/, '')}`,
        );
        await notice.waitFor({ timeout: 30_000 });
        await page.getByRole('heading').first().waitFor();
        await shot('notice-article-offline');
        await context.close();
      }
    }
  } finally {
    await web?.stop();
    await browser.close();
    await api.stop();
    rmSync(root, { recursive: true, force: true });
  }
  // Reached only when every pass succeeded; an error leaves through the finally block and prints
  // no list.
  for (const file of shots) console.log(file);
}

runScreenshots(main);
