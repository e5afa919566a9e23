// Warm start of the installed web app: from navigation start to the first screen title on the
// page, after one earlier visit, in a real browser profile. Three ways: online with the service
// worker (the app from its cache, the content API reachable), offline with it (no network and
// nothing listening on the app's address), and online without a service worker (every file from
// the server, as before the app was installable). Goal: offline no slower than online.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startContentServer } from '../site/server/server';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import { buildWebAssets, DIST_DIR, exportWeb } from '../tools/web/build';
import { startWebServer, type WebServer } from '../tools/web/server';

const ROUNDS = 25;
const GOAL = 1.0;
// Starts on loopback differ by a few percent from run to run whatever the network.
const NOISE = 0.05;
const OFFLINE_TITLE = 'Проверьте подключение к интернету';

// Runs before the app's scripts on every navigation: notes when the first screen title appears
// (the frame after it is in the document), measured from the navigation's start.
const TITLE_PROBE = `
(() => {
  const seen = () => {
    const heading = document.querySelector('[role="heading"]');
    if (!heading || !heading.textContent) return false;
    requestAnimationFrame(() => {
      window.__velkTitle = { at: performance.now(), text: heading.textContent };
    });
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();
`;

interface Title {
  at: number;
  text: string;
}

async function startOnce(page: Page, url: string): Promise<Title> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __velkTitle?: Title }).__velkTitle,
    undefined,
    { timeout: 30_000 },
  );
  const title = (await handle.jsonValue()) as Title;
  if (title.text === OFFLINE_TITLE)
    throw new Error(`the app opened without content: ${title.text}`);
  return title;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function profile(serviceWorkers: 'allow' | 'block') {
  const dir = await mkdtemp(path.join(tmpdir(), 'velk-bench-pwa-'));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    serviceWorkers,
  });
  await context.addInitScript(TITLE_PROBE);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function main() {
  if (!existsSync(path.join(DIST_DIR, 'sw.js')) || process.env.BENCH_EXPORT === '1') {
    await ensureBuiltInSnapshot();
    await buildWebAssets();
    await exportWeb();
  } else {
    console.log('using the existing dist/ (BENCH_EXPORT=1 exports it again)');
  }
  const api = await startContentServer({ port: 0 });
  let web: WebServer = await startWebServer({ distDir: DIST_DIR, apiUrl: api.url });
  const port = web.port;
  const serve = async () => {
    web = await startWebServer({ distDir: DIST_DIR, apiUrl: api.url, port });
  };

  const installed = await profile('allow');
  const plain = await profile('block');
  const times = { online: [] as number[], offline: [] as number[], noWorker: [] as number[] };
  const texts = new Set<string>();
  const firstVisit = { offlineReadyMs: 0 };
  try {
    // The one visit that installs the app and fills its database.
    for (const { page } of [installed, plain]) await startOnce(page, web.url + '/');
    firstVisit.offlineReadyMs = await installed.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
      return performance.now();
    });

    const online = async () => {
      const title = await startOnce(installed.page, web.url + '/');
      times.online.push(title.at);
      texts.add(title.text);
    };
    const offline = async () => {
      await installed.context.setOffline(true);
      await web.stop();
      try {
        const title = await startOnce(installed.page, web.url + '/');
        times.offline.push(title.at);
        texts.add(title.text);
      } finally {
        await serve();
        await installed.context.setOffline(false);
      }
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Half the rounds start offline first, so neither way always follows the other.
      if (round % 2) {
        await offline();
        await online();
      } else {
        await online();
        await offline();
      }
      const bare = await startOnce(plain.page, web.url + '/');
      times.noWorker.push(bare.at);
    }
  } finally {
    await installed.close();
    await plain.close();
    await web.stop();
    await api.stop();
  }

  const row = (name: string, values: number[]) =>
    `${name.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   p95 ${p95(values)
      .toFixed(0)
      .padStart(5)} ms`;
  const ratio = median(times.offline) / median(times.online);
  console.log(
    [
      `first visit: offline-ready (every file precached) ${firstVisit.offlineReadyMs.toFixed(0)} ms after navigation start`,
      `warm start to the first screen title (${[...texts].join(' / ')}), ${ROUNDS} rounds`,
      row('online, app from its cache', times.online),
      row('offline, app from its cache', times.offline),
      row('online, no service worker', times.noWorker),
      `offline / online = ${ratio.toFixed(2)} (goal <= ${GOAL.toFixed(1)}, noise ${NOISE * 100}%) ${
        ratio <= GOAL + NOISE ? 'ok' : 'SLOWER'
      }`,
      `online cached / no service worker = ${(median(times.online) / median(times.noWorker)).toFixed(2)}`,
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
