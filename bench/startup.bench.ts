// Start-up of the web build in Chromium, from navigation to the first text of the opened app:
// (1) a first start, which puts the built-in ready database in place, and (2) a warm start on
// the stored content, each beside the smallest expo-router web app of the same SDK served by the
// same static server; then all of it again with the CPU slowed down 6 times, as a stand-in for a
// low-end phone. Goals: warm start <= 2x the minimal app; first start <= 1.2x the warm start.
// The app is measured to the first text in the shell's content area (the home route's text).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startContentServer } from '../site/server/server';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import { buildWebAssets, ROOT } from '../tools/web/build';
import { startWebServer, type WebServer } from '../tools/web/server';
import { buildAppForBench, buildMinimalApp, MINIMAL_TEXT_ID } from './minimalApp';

const RUNS = 3;
const WARM_RESTARTS = 3;
const WARM_GOAL = 2;
const FIRST_GOAL = 1.2;
// Chromium's CPU throttling factor for the low-end phone stand-in.
const SLOW_CPU = 6;
const APP_DIST = path.join(ROOT, '.cache', 'bench-startup', 'app-dist');
// The route's own area of the shell: the bottom bar's labels do not count as the screen's text.
const APP_TEXT = '[data-testid="app-shell-content"]';
const MINIMAL_TEXT = `[data-testid="${MINIMAL_TEXT_ID}"]`;

// Runs in the page before its scripts: notes the time (since navigation start) of the first
// frame in which the element holds visible text. A text, not a function: the TypeScript runner
// would wrap a function with helpers the page does not have.
const watchFirstText = (selector: string) => `(() => {
  let seen = false;
  const check = () => {
    if (seen) return;
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element || !element.innerText.trim()) return;
    seen = true;
    requestAnimationFrame(() => { globalThis.__firstTextMs = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

async function timeToText(context: BrowserContext, url: string, selector: string, cpuRate: number) {
  const page = context.pages()[0] ?? (await context.newPage());
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.addInitScript({ content: watchFirstText(selector) });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => typeof (globalThis as { __firstTextMs?: number }).__firstTextMs === 'number',
    undefined,
    { timeout: 300_000 },
  );
  const ms = await page.evaluate(() => (globalThis as { __firstTextMs?: number }).__firstTextMs!);
  return { page, ms };
}

async function syncMeta(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const hook = (
      globalThis as unknown as {
        __velkTest: {
          getOfflineDb(): Promise<{
            getAll(s: string, p: unknown[]): Promise<{ value: string }[]>;
          }>;
        };
      }
    ).__velkTest;
    const db = await hook.getOfflineDb();
    const rows = await db.getAll('SELECT value FROM sync_meta WHERE key = ?', [k]);
    return rows[0]?.value ?? null;
  }, key);
}

/**
 * One first start and then browser restarts in a new profile. The warm figure is the median of
 * the restarts: the browser keeps compiled code only from the second load on, as it has for a
 * user who opens the app every day.
 */
async function measure(
  url: string,
  selector: string,
  cpuRate: number,
  settled?: (page: Page) => Promise<void>,
) {
  const profile = await mkdtemp(path.join(tmpdir(), 'velk-bench-startup-'));
  try {
    let context = await launch(profile);
    const first = await timeToText(context, url, selector, cpuRate);
    if (settled) await settled(first.page);
    await context.close();
    const warm: number[] = [];
    for (let i = 0; i < WARM_RESTARTS; i += 1) {
      context = await launch(profile);
      warm.push((await timeToText(context, url, selector, cpuRate)).ms);
      await context.close();
    }
    return { first: first.ms, warm: median(warm) };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** A first start alone, in a profile of its own. */
async function firstStartOnly(url: string, selector: string, cpuRate: number) {
  const profile = await mkdtemp(path.join(tmpdir(), 'velk-bench-startup-'));
  try {
    const context = await launch(profile);
    const { ms } = await timeToText(context, url, selector, cpuRate);
    await context.close();
    return ms;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

// The background download after the import finishes before the restart, as it would while a
// user reads; the warm start then finds every page stored.
async function backgroundDone(page: Page) {
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if ((await syncMeta(page, 'offline:full_content_ready')) === '1') return;
    await page.waitForTimeout(200);
  }
  throw new Error('the background download did not finish');
}

async function main() {
  // Without the built-in snapshot the build would ship no ready database to measure.
  await ensureBuiltInSnapshot();
  await buildWebAssets();
  await buildAppForBench(APP_DIST);
  const minimalDist = await buildMinimalApp();

  const api = await startContentServer({ port: 0 });
  const app: WebServer = await startWebServer({ distDir: APP_DIST, apiUrl: api.url });
  const minimal: WebServer = await startWebServer({ distDir: minimalDist });
  // The same build with its ready database withheld: a first start imports the JSON snapshot,
  // as every first start did before the ready database.
  const jsonOnly: WebServer = await startWebServer({
    distDir: APP_DIST,
    apiUrl: api.url,
    withoutFiles: ['/content-ready.db'],
  });
  try {
    for (const cpuRate of [1, SLOW_CPU]) await report(app, minimal, jsonOnly, cpuRate);
  } finally {
    await app.stop();
    await minimal.stop();
    await jsonOnly.stop();
    await api.stop();
  }
}

async function report(app: WebServer, minimal: WebServer, jsonOnly: WebServer, cpuRate: number) {
  const runs = { appFirst: [] as number[], appWarm: [] as number[], minFirst: [] as number[] };
  const minWarm: number[] = [];
  const jsonFirst: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const m = await measure(minimal.url + '/', MINIMAL_TEXT, cpuRate);
    runs.minFirst.push(m.first);
    minWarm.push(m.warm);
    const a = await measure(app.url + '/', APP_TEXT, cpuRate, backgroundDone);
    runs.appFirst.push(a.first);
    runs.appWarm.push(a.warm);
    jsonFirst.push(await firstStartOnly(jsonOnly.url + '/', APP_TEXT, cpuRate));
  }
  const t = {
    appFirst: median(runs.appFirst),
    appWarm: median(runs.appWarm),
    minFirst: median(runs.minFirst),
    minWarm: median(minWarm),
  };
  const warmRatio = t.appWarm / t.minWarm;
  const firstRatio = t.appFirst / t.appWarm;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const cpu = cpuRate > 1 ? `, CPU throttled ${cpuRate}x` : '';
  console.log(
    `startup, web build in Chromium${cpu}, navigation to first text (${RUNS} profiles, median; warm: median of ${WARM_RESTARTS} restarts; app: first text of the route in the shell):`,
  );
  console.log(`  minimal expo-router app: first visit ${ms(t.minFirst)}, warm ${ms(t.minWarm)}`);
  console.log(
    `  app first start (ready database) ${ms(t.appFirst)}; warm start (stored content) ${ms(t.appWarm)}`,
  );
  const json = median(jsonFirst);
  console.log(
    `  first start from the JSON snapshot (ready database withheld) ${ms(json)}: ${(json / t.appWarm).toFixed(2)}x the warm start (runs ${jsonFirst.map(ms).join(', ')})`,
  );
  console.log(
    `  warm start / minimal app (warm) = ${warmRatio.toFixed(2)} (goal <= ${WARM_GOAL}) ${warmRatio <= WARM_GOAL ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  first start / warm start = ${firstRatio.toFixed(2)} (goal <= ${FIRST_GOAL}) ${firstRatio <= FIRST_GOAL ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  runs: app first ${runs.appFirst.map(ms).join(', ')}; app warm ${runs.appWarm.map(ms).join(', ')}; minimal ${runs.minFirst.map(ms).join(', ')} / ${minWarm.map(ms).join(', ')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
