// A tour of the whole app for checking it by eye: every route in both themes and both text
// sizes, and at the large size with the browser zoomed to 200%, online and then offline (the
// browser cut off after the content is stored), with a reload while offline. Writes one PNG per
// route, look and network, and the looks side by side, into .cache/screenshots/tour/, and prints
// what looks wrong: an error view where a page was expected, a screen with next to no text,
// console errors. Needs dist/ exported with test hooks (EXPO_PUBLIC_TEST_HOOKS=1).
// Run: bash tools/run.sh exec tsx tools/screenshots/tour.ts (`--zoomed`: the 200% looks alone).
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../web/build';
import { startScreenshotSession } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'tour');
const WIDTH = 390;
const HEIGHT = 780;
interface Look {
  themeMode: 'light' | 'dark';
  fontSizeMode: 'normal' | 'large';
  /** Browser zoom: 2 for 200%. */
  zoom?: number;
}
const ALL_LOOKS: Look[] = [
  { themeMode: 'light', fontSizeMode: 'normal' },
  { themeMode: 'light', fontSizeMode: 'large' },
  { themeMode: 'dark', fontSizeMode: 'normal' },
  { themeMode: 'dark', fontSizeMode: 'large' },
  { themeMode: 'light', fontSizeMode: 'large', zoom: 2 },
  { themeMode: 'dark', fontSizeMode: 'large', zoom: 2 },
];
const LOOKS = process.argv.includes('--zoomed') ? ALL_LOOKS.filter((look) => look.zoom) : ALL_LOOKS;
const lookName = (look: Look) =>
  `${look.themeMode}-${look.fontSizeMode}${look.zoom ? `-${look.zoom * 100}` : ''}`;
const ROUTES: { name: string; route: string; errorView?: boolean }[] = [
  { name: 'home', route: '/' },
  { name: 'article', route: '/article/trud/kak-potrebovat-zarplatu' },
  { name: 'article-anchor', route: '/article/semya/alimenty-na-roditeley?anchor=x' },
  { name: 'category', route: '/page/trud' },
  { name: 'review', route: '/page/obzory/obzor-2018' },
  { name: 'tags', route: '/page/tags' },
  { name: 'menu', route: '/menu?returnTo=/' },
  { name: 'contacts', route: '/contacts?returnTo=/' },
  { name: 'search', route: '/search?returnTo=/' },
  { name: 'settings', route: '/settings?returnTo=/' },
  { name: 'link-error', route: '/link-resolve-error?pageId=99999', errorView: true },
];
const SEARCH_WORD = 'зарплата';

type Hooks = {
  navigate(route: string): void;
  setSettings(next: { themeMode: string; fontSizeMode: string }): void;
  getOfflineDb(): Promise<{ getAll(s: string, p: unknown[]): Promise<unknown[]> }>;
};

const hooks = (page: Page) => ({
  navigate: (route: string) =>
    page.evaluate(
      (r) => (globalThis as unknown as { __velkTest: Hooks }).__velkTest.navigate(r),
      route,
    ),
  setLook: (look: Look) =>
    page.evaluate(
      (next) => (globalThis as unknown as { __velkTest: Hooks }).__velkTest.setSettings(next),
      { themeMode: look.themeMode, fontSizeMode: look.fontSizeMode },
    ),
  fullContentReady: () =>
    page.evaluate(async () => {
      const db = await (globalThis as unknown as { __velkTest: Hooks }).__velkTest.getOfflineDb();
      const rows = (await db.getAll('SELECT value FROM sync_meta WHERE key = ?', [
        'offline:full_content_ready',
      ])) as { value: string }[];
      return rows[0]?.value === '1';
    }),
});

/** Opens a route the way a press inside the app does, lets it draw, and says what is off. */
async function visit(
  page: Page,
  route: (typeof ROUTES)[number],
  file: string,
  zoomed: boolean,
): Promise<string[]> {
  await hooks(page).navigate(route.route);
  if (route.name === 'search') {
    await page.locator('input[placeholder="Введите запрос..."]:visible').last().fill(SEARCH_WORD);
  }
  // Drawing settles well within this; the tour is for the eye, not a test.
  await page.waitForTimeout(route.name === 'search' ? 2500 : 1800);
  await page.screenshot({ path: file, scale: zoomed ? 'device' : 'css' });
  const text = await page.evaluate(() => document.querySelector('main')?.innerText.trim() ?? '');
  const notes: string[] = [];
  if (text.length < 20) notes.push(`next to no text (${text.length} characters)`);
  if (!route.errorView && text.includes('Ошибка загрузки')) notes.push('the load error view');
  const odd = /Unsupported block|Invalid|undefined|NaN|\[object/.exec(text);
  if (odd) notes.push(`odd text "${odd[0]}"`);
  return notes;
}

/**
 * Zooms the browser as a reader does: the window keeps its size while CSS pixels grow, so a
 * 200% zoom lays the page out in half the width and height. The context draws at twice the
 * density, so a zoomed screenshot has the window's size in device pixels.
 */
async function zoomTo(page: Page, zoom: number) {
  await page.setViewportSize({
    width: Math.round(WIDTH / zoom),
    height: Math.round(HEIGHT / zoom),
  });
}

async function sideBySide(page: Page, files: string[], out: string) {
  const images = await Promise.all(files.map((f) => readFile(f)));
  const html = images
    .map(
      (png) =>
        `<img style="width:${WIDTH}px;margin-right:6px" src="data:image/png;base64,${png.toString('base64')}">`,
    )
    .join('');
  await page.setViewportSize({ width: files.length * (WIDTH + 6), height: HEIGHT });
  await page.setContent(`<body style="margin:0;display:flex;background:#888">${html}</body>`);
  await page.screenshot({ path: out });
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession();
  try {
    const context = await session.browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text().split('\n')[0]);
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(session.web.url + '/');
    await page.getByTestId('app-shell').waitFor({ timeout: 90_000 });
    for (let i = 0; i < 60 && !(await hooks(page).fullContentReady()); i += 1) {
      await page.waitForTimeout(1_000);
    }
    const grid = await context.newPage();
    for (const network of ['online', 'offline'] as const) {
      if (network === 'offline') await context.setOffline(true);
      const shots = new Map<string, string[]>();
      for (const look of LOOKS) {
        await zoomTo(page, look.zoom ?? 1);
        await hooks(page).setLook(look);
        for (const route of ROUTES) {
          const file = path.join(OUT, `${network}-${lookName(look)}-${route.name}.png`);
          for (const note of await visit(page, route, file, Boolean(look.zoom))) {
            console.log(`${network} ${lookName(look)} ${route.name}: ${note}`);
          }
          shots.set(route.name, [...(shots.get(route.name) ?? []), file]);
        }
      }
      for (const [name, files] of shots) {
        await sideBySide(grid, files, path.join(OUT, `${network}-${name}.png`));
      }
    }
    // Opened again with no network: the installed app comes up from the device.
    await zoomTo(page, 1);
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    await page.screenshot({ path: path.join(OUT, 'offline-reload.png'), scale: 'css' });
    const unexpected = errors.filter((e) => !/Failed to load resource|\[auto-sync\]/.test(e));
    console.log(`console errors: ${unexpected.length}`);
    for (const e of unexpected.slice(0, 20)) console.log(`  ${e}`);
    console.log(`screenshots in ${OUT}`);
  } finally {
    await session.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
