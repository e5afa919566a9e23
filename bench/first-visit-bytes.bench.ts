// What a first visit to the installable web build moves over the wire: every file the page, its
// workers and the offline cache fetch from the static server until the offline cache is
// installed and the network is quiet, each counted as sent, with the size it would have with
// gzip and with brotli (static hosts compress; the local server does not). Content API answers
// are the background download's business and are left out. Files fetched more than once are
// listed: the floor is every file once.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startContentServer } from '../site/server/server';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import { buildWebAssets, DIST_DIR, exportWeb } from '../tools/web/build';
import { startWebServer } from '../tools/web/server';
import { startFrontServer } from '../testing/frontServer';
import { waitForInstalledApp } from '../testing/serviceWorker';

const QUIET_MS = 2000;

const sizes = new Map<string, { gzip: number; brotli: number }>();
async function compressed(file: string) {
  let known = sizes.get(file);
  if (!known) {
    const bytes = await readFile(file);
    known = {
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }).length,
    };
    sizes.set(file, known);
  }
  return known;
}

const fileOf = (pathname: string) =>
  path.join(DIST_DIR, pathname.endsWith('/') || !path.extname(pathname) ? 'index.html' : pathname);
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  await ensureBuiltInSnapshot();
  await buildWebAssets();
  await exportWeb();
  const api = await startContentServer({ port: 0 });
  const web = await startWebServer({ distDir: DIST_DIR, apiUrl: api.url });
  const front = await startFrontServer(web.url);
  const dir = await mkdtemp(path.join(tmpdir(), 'velk-bench-bytes-'));
  try {
    const context = await chromium.launchPersistentContext(dir, {
      headless: true,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(front.url + '/');
    await page.getByTestId('app-shell').waitFor({ timeout: 120_000 });
    await waitForInstalledApp(page);
    const deadline = Date.now() + 60_000;
    while (front.quietFor() < QUIET_MS && Date.now() < deadline) await page.waitForTimeout(200);
    await context.close();
  } finally {
    await front.stop();
    await web.stop();
    await api.stop();
    await rm(dir, { recursive: true, force: true });
  }

  const byPath = new Map<string, { count: number; bytes: number; gzip: number; brotli: number }>();
  for (const { path: p, bytes } of front.sent.filter((s) => s.status === 200)) {
    const z = await compressed(fileOf(p));
    const entry = byPath.get(p) ?? { count: 0, bytes: 0, gzip: 0, brotli: 0 };
    entry.count += 1;
    entry.bytes += bytes;
    entry.gzip += z.gzip;
    entry.brotli += z.brotli;
    byPath.set(p, entry);
  }
  const total = { bytes: 0, gzip: 0, brotli: 0, once: 0, onceGzip: 0, onceBrotli: 0 };
  for (const e of byPath.values()) {
    total.bytes += e.bytes;
    total.gzip += e.gzip;
    total.brotli += e.brotli;
    total.once += e.bytes / e.count;
    total.onceGzip += e.gzip / e.count;
    total.onceBrotli += e.brotli / e.count;
  }
  console.log(
    `first visit of the installable web build (page, workers and offline cache; content API left out): ${front.sent.length} answers, ${byPath.size} files`,
  );
  console.log(
    `  sent ${mb(total.bytes)}; as gzip ${mb(total.gzip)}, as brotli ${mb(total.brotli)}`,
  );
  console.log(
    `  floor (each file once): ${mb(total.once)}; gzip ${mb(total.onceGzip)}, brotli ${mb(total.onceBrotli)}; ratio ${(total.bytes / total.once).toFixed(2)}`,
  );
  const big = [...byPath.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 6);
  for (const [p, e] of big)
    console.log(`  ${p}: ${e.count}x, ${mb(e.bytes)} (gzip ${mb(e.gzip)}, brotli ${mb(e.brotli)})`);
  const twice = [...byPath.entries()]
    .filter(([, e]) => e.count > 1)
    .map(([p, e]) => `${p} ${e.count}x`);
  console.log(`  fetched more than once: ${twice.length ? twice.join(', ') : 'none'}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
