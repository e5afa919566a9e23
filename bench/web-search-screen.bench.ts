// The search screen in Chromium: from the keystroke that settles a query to the results painted,
// less the screen's own 300 ms pause, over 50 Russian queries, with the built-in snapshot (1x)
// and with every document stored ten times (10x). The content API is unreachable, so every
// figure is the device's own work. Goal: p95 at 10x < 50 ms.
// BENCH_NO_EXPORT=1 reuses a dist/ exported with test hooks (as the e2e runner leaves it).
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../playwright.config';
import { startContentServer } from '../site/server/server';
import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';
import { buildWebAssets, exportWeb, ROOT } from '../tools/web/build';
import { startWebServer } from '../tools/web/server';

/**
 * Compared with the p95 at 10x alone and with a strict less-than, so a p95 of exactly 50 ms counts
 * as a miss.
 */
const GOAL_P95_MS = 50;
/**
 * Taken off each whole measurement in main, so it has to equal the pause the screen really makes:
 * a difference of 20 ms would shift every percentile by 20 ms.
 */
const DEBOUNCE_MS = 300;
/**
 * Queries run first and kept out of the percentiles. queries() makes this many extra, so 53 are
 * typed and 50 are timed.
 */
const WARM_UP = 3;

/** 50 queries the stored pages answer: whole words, prefixes, other forms, "е" for "ё", pairs. */
function queries(snapshotFile: string): string[] {
  const snapshot = JSON.parse(readFileSync(snapshotFile, 'utf8')) as {
    page_details: { content?: unknown }[];
  };
  const counts = new Map<string, number>();
  for (const page of snapshot.page_details) {
    // Serialising the content reaches text at any depth without knowing its structure. The range
    // а-я does not contain ё, hence its own place in the class. A page without content gives "[]",
    // no match, and adds nothing.
    for (const word of JSON.stringify(page.content ?? [])
      .toLowerCase()
      .match(/[а-яё]{6,}/g) ?? [])
      counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // The count is of occurrences, not pages, so three uses within one page are enough. Sorting by
  // spelling makes the choice independent of the order of pages in the snapshot.
  const words = [...counts]
    .filter(([, n]) => n >= 3)
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([w]) => w);
  // Strides through the sorted list so that neighbouring picks are not near-identical spellings.
  // With 10,000 words, i = 1, 2, 3 give indexes 7919, 5838 and 3757. No randomness, so the same
  // snapshot yields the same queries.
  const pick = (i: number) => words[(i * 7919) % words.length];
  const out = new Set<string>();
  // The set drops repeats, so i may pass 53 before the set is full. The loop ends only if the
  // snapshot has enough distinct words.
  for (let i = 0; out.size < 50 + WARM_UP; i += 1) {
    const word = pick(i);
    // Taking "договора" as the word, the first four cases give "договора", "догов", "ДОГОВОРА" and
    // "договоров". The last adds the first four letters of the next pick as a second, unfinished
    // word. Five letters are always a true prefix, since every word has at least six.
    switch (i % 5) {
      case 0:
        out.add(word);
        break;
      case 1:
        out.add(word.slice(0, 5));
        break;
      case 2:
        out.add(word.replace(/ё/g, 'е').toUpperCase());
        break;
      case 3:
        out.add(`${word.slice(0, -1)}ов`);
        break;
      default:
        out.add(`${word} ${pick(i + 1).slice(0, 4)}`);
    }
  }
  return [...out];
}

/** Stores every document nine more times under new ids, newest-first order kept. */
async function multiply(page: Page, times: number) {
  // The callback runs inside the page and cannot see this module's variables, so the factor goes
  // in as an argument.
  await page.evaluate(async (copies) => {
    const hook = (
      globalThis as unknown as {
        __velkTest: {
          getOfflineDb(): Promise<{
            exclusive(
              task: (tx: { run(s: string, p?: unknown[]): Promise<unknown> }) => Promise<void>,
            ): Promise<void>;
          }>;
        };
      }
    ).__velkTest;
    const db = await hook.getOfflineDb();
    await db.exclusive(async (tx) => {
      // The originals count as the first copy: a factor of 10 makes nine passes, k = 1 to 9.
      for (let k = 1; k < copies; k += 1) {
        // In pass 3, id 42 becomes 3000042. Original ids must stay below 1000000: the WHERE
        // clauses use that bound to read originals only, otherwise each pass would also copy the
        // earlier copies.
        const offset = k * 1000000;
        await tx.run(
          `INSERT INTO pages_index (id, slug, url, title, content_type, updated_at)
           SELECT id + ?, slug || '-' || ?, url || ? || '/', title, content_type, updated_at
           FROM pages_index WHERE id < 1000000`,
          [offset, k, k],
        );
        // The k taken from updated_at here and the k blocks of 1048576 taken from the full-text
        // rowid below must stay in step.
        await tx.run(
          `INSERT INTO search_docs (page_id, title, url, content_type, body_text, revision_date, updated_at)
           SELECT page_id + ?, title, url || ? || '/', content_type, body_text, revision_date, updated_at - ?
           FROM search_docs WHERE page_id < 1000000`,
          [offset, k, k],
        );
        // Each copy a millisecond older, so its full-text rows lie in that millisecond's block.
        await tx.run(
          `INSERT INTO search_docs_fts (rowid, page_id, title, body_text)
           SELECT rowid - ? * 1048576, CAST(CAST(page_id AS INTEGER) + ? AS TEXT), title, body_text
           FROM search_docs_fts WHERE CAST(page_id AS INTEGER) < 1000000`,
          [k, offset],
        );
      }
    });
  }, times);
}

// Runs in the page. Kept as text: the bench runner's compiler would wrap the named inner
// functions in a helper that does not exist in the page.
const MEASURE_ONE = `async (query) => {
  const input = document.querySelector('input[placeholder="Введите запрос..."]');
  const busy = () => document.querySelector('[aria-label="Поиск выполняется"]') !== null;
  const until = (condition) =>
    new Promise((resolve) => {
      if (condition()) return resolve();
      const observer = new MutationObserver(() => {
        if (condition()) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(input, query);
  const started = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await until(busy);
  const loading = performance.now();
  await until(() => !busy());
  const shown = performance.now();
  // After the next frame has been drawn.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const painted = performance.now();
  globalThis.__velkPhases = (globalThis.__velkPhases || []).concat([[loading - started, shown - loading, painted - shown]]);
  return painted - started;
}`;

/** One query typed in at once: ms from the input event to the settled results painted. */
const measureOne = (page: Page, text: string): Promise<number> =>
  page.evaluate(`(${MEASURE_ONE})(${JSON.stringify(text)})`);

/**
 * Nearest rank over an ascending list: for 50 values p95 is rank ceil(47.5) = 48, index 47, the
 * third slowest. No interpolation.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const { path: snapshotFile } = await ensureBuiltInSnapshot();
  if (process.env.BENCH_NO_EXPORT !== '1') {
    await buildWebAssets();
    // multiply() reaches the database through the page's test hook, so the export needs this
    // variable.
    await exportWeb({ EXPO_PUBLIC_TEST_HOOKS: '1' });
  }
  const api = await startContentServer({ port: 0 });
  // Done before any page opens, so the app has no moment in which it could fetch content.
  await api.control.setOffline(true);
  const web = await startWebServer({ distDir: path.join(ROOT, 'dist'), apiUrl: api.url });
  const list = queries(snapshotFile);
  let missed = 0;
  try {
    for (const scale of [1, 10]) {
      // A new profile per scale keeps the 10x copies and browser storage of one run out of the
      // other.
      const profile = await mkdtemp(path.join(tmpdir(), 'velk-bench-search-'));
      const context = await chromium.launchPersistentContext(profile, {
        headless: true,
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        args: CHROMIUM_ARGS,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${web.url}/search`);
        await page.getByTestId('search-screen').waitFor({ timeout: 60_000 });
        if (scale > 1) await multiply(page, scale);
        const times: number[] = [];
        const byQuery: [number, string][] = [];
        let empty = 0;
        for (const [i, query] of list.entries()) {
          const ms = (await measureOne(page, query)) - DEBOUNCE_MS;
          if (i >= WARM_UP) {
            times.push(ms);
            byQuery.push([ms, query]);
          }
          // Read after the query has settled. A failed search is counted together with an empty
          // one.
          if (await page.getByText('По запросу ничего не найдено.').isVisible()) empty += 1;
          if (await page.getByText('Не удалось выполнить поиск. Попробуйте еще раз.').isVisible())
            empty += 1;
        }
        // One triple per query, warm-up included, and without DEBOUNCE_MS taken off.
        const phases = (await page.evaluate('globalThis.__velkPhases')) as number[][];
        const med = (i: number) =>
          [...phases.map((p) => p[i])].sort((a, b) => a - b)[phases.length >> 1];
        console.log(
          `  phases (median): to loading ${med(0).toFixed(1)} ms, loading to results ${med(1).toFixed(1)} ms, to paint ${med(2).toFixed(1)} ms`,
        );
        const slowest = byQuery.sort((a, b) => b[0] - a[0]).slice(0, 4);
        console.log(
          `  slowest: ${slowest.map(([ms, q]) => `${JSON.stringify(q)} ${ms.toFixed(1)} ms`).join(', ')}`,
        );
        const sorted = [...times].sort((a, b) => a - b);
        const p50 = percentile(sorted, 50);
        const p95 = percentile(sorted, 95);
        const ok = scale !== 10 || p95 < GOAL_P95_MS;
        if (!ok) missed += 1;
        console.log(
          `search screen ${scale}x (${times.length} queries, ${empty} without local results): ` +
            `p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms` +
            (scale === 10 ? ` (goal p95 < ${GOAL_P95_MS} ms) ${ok ? 'ok' : 'MISSED'}` : ''),
        );
      } finally {
        // The browser must let go of the profile directory before it is deleted.
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await web.stop();
    await api.stop();
  }
  // A missed goal is only printed; the exit code becomes 1 when main throws.
  console.log(`web-search-screen: ${missed === 0 ? 'all goals met' : `${missed} goal(s) missed`}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
