// Rendering a page body in the web build in Chromium: from mount to the end of its first drawing
// laid out, through the page's body view (the HTML engine for every rich-text block; a long body
// draws its first screens first) beside the whole text as plain paragraphs. Pages: the longest
// ordinary page (a yearly review) and the article of hostile HTML with its paragraph of over a
// megabyte. Goal: at most 1.5x the plain paragraphs.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { UNTRUSTED_HTML_PAGE_ID } from '../site/generate/build';
import { DEFAULT_SITE_DIR, readSiteData } from '../site/generate/siteData';
import { startContentServer } from '../site/server/server';
import type { BlocksBenchResult } from './harness/BlocksBenchRoute';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import { buildWebAssets, ROOT, run } from '../tools/web/build';
import { startWebServer } from '../tools/web/server';

const GOAL = 1.5;
const ROUNDS = 7;
// A build of its own, with the test hooks that open the measuring route; dist/ stays as it is.
const BENCH_DIST = path.join(ROOT, '.cache', 'bench-web');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  if (!existsSync(path.join(BENCH_DIST, 'index.html')) || process.env.BENCH_EXPORT === '1') {
    await ensureBuiltInSnapshot();
    await buildWebAssets();
    await run('expo', ['export', '--platform', 'web', '--output-dir', BENCH_DIST], {
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_TEST_HOOKS: '1',
    });
  } else {
    console.log('using the existing .cache/bench-web build (BENCH_EXPORT=1 exports it again)');
  }

  const site = readSiteData(DEFAULT_SITE_DIR);
  const ordinary = site.details
    .filter((d) => d.id !== UNTRUSTED_HTML_PAGE_ID)
    .sort((a, b) => JSON.stringify(b.content).length - JSON.stringify(a.content).length)[0];
  const pages = [
    { label: `longest page ${ordinary.url}`, id: ordinary.id },
    { label: 'hostile-HTML article', id: UNTRUSTED_HTML_PAGE_ID },
  ];

  const api = await startContentServer({ port: 0 });
  const web = await startWebServer({ distDir: BENCH_DIST, apiUrl: api.url });
  const profile = await mkdtemp(path.join(tmpdir(), 'velk-bench-blocks-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  let failed = false;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('[bench page]', error));
    for (const { label, id } of pages) {
      await page.goto(`${web.url}/dev/blocks-bench?id=${id}&rounds=${ROUNDS}`);
      const handle = await page.waitForFunction(
        () => (globalThis as { __velkBlocksBench?: unknown }).__velkBlocksBench,
        undefined,
        { timeout: 300_000, polling: 250 },
      );
      const result = (await handle.jsonValue()) as BlocksBenchResult;
      const blocks = median(result.blocksMs);
      const plain = median(result.plainMs);
      const ratio = blocks / plain;
      if (ratio > GOAL) failed = true;
      console.log(
        [
          `${label} (${result.blocks} blocks), median of ${ROUNDS} mounts:`,
          `  block views   ${blocks.toFixed(1)} ms`,
          `  plain text    ${plain.toFixed(1)} ms`,
          `  ratio         ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
        ].join('\n'),
      );
      await page.evaluate(
        () => delete (globalThis as { __velkBlocksBench?: unknown }).__velkBlocksBench,
      );
    }
  } finally {
    await context.close();
    await web.stop();
    await api.stop();
    await rm(profile, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
