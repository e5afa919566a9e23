// What the screenshot scripts share: the demo content API, the exported web build in front of it
// and a headless Chromium, all on this machine, stopped together.
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS } from '../../playwright.config';
import { startContentServer, type ContentServer } from '../../site/server/server';
import { ROOT } from '../web/build';
import { startWebServer, type WebServer } from '../web/server';

export interface ScreenshotSession {
  api: ContentServer;
  web: WebServer;
  browser: Browser;
  stop(): Promise<void>;
}

export async function startScreenshotSession(): Promise<ScreenshotSession> {
  const api = await startContentServer({ port: 0 });
  const web = await startWebServer({ distDir: path.join(ROOT, 'dist'), apiUrl: api.url });
  const browser = await chromium.launch({
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  return {
    api,
    web,
    browser,
    stop: async () => {
      await Promise.all([browser.close(), web.stop(), api.stop()]);
    },
  };
}

/** A phone-sized browser context whose app starts with the given theme and text size. */
export async function phoneContext(
  browser: Browser,
  settings: { themeMode: 'light' | 'dark'; fontSizeMode: 'normal' | 'large' },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'velk:app-settings:v2',
    JSON.stringify(settings),
  ] as const);
  return context;
}
