// What the screenshot scripts share: the demo content API, the exported web build in front of it
// and a headless Chromium, all on this machine, stopped together.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../../playwright.config';
import { startContentServer, type ContentServer } from '../../site/server/server';
import { ROOT } from '../web/build';
import { startWebServer, type WebServer } from '../web/server';

/** Every screen is taken in both themes and both text sizes. */
export const THEMES = ['light', 'dark'] as const;
export const SIZES = ['normal', 'large'] as const;

export interface ScreenshotSession {
  api: ContentServer;
  web: WebServer;
  browser: Browser;
  stop(): Promise<void>;
}

/** The headless Chromium of this machine, with the browser tests' flags. */
export function launchScreenshotBrowser(): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

/** `withoutFiles`: paths of the build the web server answers as missing. */
export async function startScreenshotSession(
  options: { withoutFiles?: readonly string[] } = {},
): Promise<ScreenshotSession> {
  const api = await startContentServer({ port: 0 });
  const web = await startWebServer({
    distDir: path.join(ROOT, 'dist'),
    apiUrl: api.url,
    withoutFiles: options.withoutFiles,
  });
  const browser = await launchScreenshotBrowser();
  return {
    api,
    web,
    browser,
    stop: async () => {
      await Promise.all([browser.close(), web.stop(), api.stop()]);
    },
  };
}

/**
 * A phone-sized browser context (844 high unless told) whose app starts with the given theme and
 * text size.
 */
export async function phoneContext(
  browser: Browser,
  settings: { themeMode: (typeof THEMES)[number]; fontSizeMode: (typeof SIZES)[number] },
  height = 844,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height } });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'velk:app-settings:v2',
    JSON.stringify(settings),
  ] as const);
  return context;
}

/** Runs a screenshot script's main part; a failure is printed and ends the process with 1. */
export function runScreenshots(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Takes a script's screenshots in every theme and text size, each in its own phone context. */
export async function shootEveryLook(
  outDir: string,
  take: (look: {
    page: Page;
    session: ScreenshotSession;
    /** Saves the page as `{name}-{theme}-{size}.png` once it has settled. */
    shot: (name: string) => Promise<void>;
  }) => Promise<void>,
): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const session = await startScreenshotSession();
  const shots: string[] = [];
  try {
    for (const theme of THEMES) {
      for (const size of SIZES) {
        const context = await phoneContext(session.browser, {
          themeMode: theme,
          fontSizeMode: size,
        });
        const page = await context.newPage();
        const shot = async (name: string) => {
          const file = path.join(outDir, `${name}-${theme}-${size}.png`);
          await page.waitForTimeout(300);
          await page.screenshot({ path: file });
          shots.push(file);
        };
        await take({ page, session, shot });
        await context.close();
      }
    }
  } finally {
    await session.stop();
  }
  console.log(shots.join('\n'));
}
