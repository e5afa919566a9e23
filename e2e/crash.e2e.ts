import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from '../playwright.config';
import { appSql, expect, FIRST_START, navigateInApp, test, withoutSnapshot } from './fixtures';

// A browser of our own, so that it can be killed outright (SIGKILL to its process group), as a
// phone ends an app: nothing gets to close or flush on the way out.
interface KillableBrowser {
  browser: Browser;
  kill(): Promise<void>;
}

async function startBrowser(profile: string): Promise<KillableBrowser> {
  const child: ChildProcess = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      ...CHROMIUM_ARGS,
      // As Playwright does for its own launches: the sandbox cannot start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('chromium did not start')), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`chromium exited: ${seen.slice(-500)}`)));
  });
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    kill: async () => {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

async function newPage({ browser }: KillableBrowser): Promise<Page> {
  const context = browser.contexts()[0] ?? (await browser.newContext());
  return context.newPage();
}

const shell = (page: Page) => page.getByTestId('app-shell');

// From home appearing to the kill: at once, within the first second, and later on, while the
// background download runs.
for (const afterHomeMs of [0, 300, 700, 1200, 2000]) {
  test(`killed ${afterHomeMs} ms after home appears on a first start, the app opens offline with what it stored`, async ({
    servers,
  }) => {
    const { api } = servers;
    // A slow network: every page answer takes a while, so the kill lands mid-download.
    const delay = api.control.addFault({ pattern: '^/api/v1/', kind: 'delay', ms: 120 });
    const profile = mkdtempSync(path.join(tmpdir(), 'velk-crash-'));
    try {
      await withoutSnapshot(api.url, async (url) => {
        const first = await startBrowser(profile);
        try {
          const page = await newPage(first);
          await page.goto(url + '/');
          await expect(shell(page)).toBeVisible(FIRST_START);
          await page.waitForTimeout(afterHomeMs);
        } finally {
          await first.kill();
        }

        api.control.removeFault(delay);
        await api.control.setOffline(true);
        const second = await startBrowser(profile);
        try {
          const page = await newPage(second);
          await page.goto(url + '/');
          await expect(shell(page)).toBeVisible(FIRST_START);
          await expect(page.getByTestId('startup-offline-screen')).toHaveCount(0);
          const stored = await appSql<{ url: string; title: string; content_type: string }>(
            page,
            `SELECT p.url, p.title, p.content_type FROM pages_index p
             JOIN page_details d ON d.page_id = p.id
             WHERE p.content_type IN ('articlepage', 'categorypage') ORDER BY p.id`,
          );
          expect(stored.length).toBeGreaterThan(0);
          // The contacts came with the first run, before home: they are there too.
          await navigateInApp(page, '/contacts');
          await expect(page.getByRole('heading', { name: 'Связаться с нами' })).toBeVisible();
          for (const entry of stored) {
            const route =
              (entry.content_type === 'articlepage' ? '/article' : '/page') +
              entry.url.replace(/\/$/, '');
            await navigateInApp(page, route);
            await expect(
              page.getByRole('heading', { name: entry.title, exact: true }).first(),
            ).toBeVisible();
          }
        } finally {
          await second.kill();
        }
      });
    } finally {
      await api.control.setOffline(false);
      api.control.clearFaults();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
