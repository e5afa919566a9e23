// The reader's library in the web build in Chromium. First: home and the Saved screen opened with
// 200 saved pages and 1,000 history entries, time from the in-app navigation to their first text
// drawn, against the same with an empty library (goal: at most 1.1 times). Second: scrolling the
// longest demo article from top to bottom frame by frame, with reading positions stored as it
// scrolls against with them off: frames longer than 16 ms (goal: no more).
import type { Page } from '@playwright/test';

import { median, openAppSession, showPage } from './appSession';
import { demoPages } from './demoPages';

const RUNS = 7;
const SAVED = 200;
const HISTORY = 1000;
const OPEN_GOAL = 1.1;
const SCROLL_STEPS = 240;
const NOISE = 0.03;

type Hook = {
  __velkTest: {
    navigate(route: string): void;
    setPositionTracking(on: boolean): void;
    getOfflineDb(): Promise<{
      execScript(sql: string): Promise<void>;
      run(sql: string, params: unknown[]): Promise<void>;
    }>;
  };
};

/** Fills the library with pages of the index (saved and read, each with a position). */
async function fillLibrary(page: Page, on: boolean) {
  await page.evaluate(
    async ({ on: fill, saved, history }) => {
      const db = await (globalThis as unknown as Hook).__velkTest.getOfflineDb();
      await db.execScript(
        'DELETE FROM library_saved; DELETE FROM library_history; DELETE FROM library_positions;',
      );
      if (!fill) return;
      // Entries of pages the device has and of pages it no longer has, as a long-used library.
      const now = Date.now();
      for (let i = 0; i < history; i += 1) {
        const id = 100000 + i;
        await db.run(
          `INSERT INTO library_history (page_id, url, title, section, content_type, read_revision, read_at)
           SELECT COALESCE((SELECT id FROM pages_index WHERE content_type = 'articlepage' LIMIT 1 OFFSET ?), ?),
             '/old/' || ? || '/', 'Статья ' || ?, 'Раздел', 'articlepage', 'r', ?
           WHERE true ON CONFLICT(page_id) DO NOTHING`,
          [i, id, i, i, now - i * 1000],
        );
        if (i < saved) {
          await db.run(
            `INSERT INTO library_saved (page_id, url, title, section, content_type, read_revision, saved_at)
             VALUES (?, ?, ?, 'Раздел', 'articlepage', 'r', ?)`,
            [id, `/old/${i}/`, `Сохранённая ${i}`, now - i * 1000],
          );
        }
        await db.run(
          `INSERT OR REPLACE INTO library_positions VALUES (?, 500, NULL, NULL, 0.5, 'r', ?)`,
          [id, now],
        );
      }
    },
    { on, saved: SAVED, history: HISTORY },
  );
}

// In the page: navigates to `route` and waits frame by frame for a visible element matching
// `selector` (and, when given, whose text is `text`).
function timeToText(page: Page, route: string, selector: string, text?: string): Promise<number> {
  return page.evaluate(
    ({ route: r, selector: css, text: wanted }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        (globalThis as unknown as Hook).__velkTest.navigate(r);
        const tick = () => {
          if (performance.now() - start > 60_000) return reject(new Error(`no ${css} ${wanted}`));
          const shown = [...document.querySelectorAll(css)].find(
            (el) =>
              (wanted === undefined || el.textContent === wanted) &&
              (el as HTMLElement).offsetParent !== null,
          );
          if (shown) return resolve(performance.now() - start);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { route, selector, text },
  );
}

// In the page: scrolls the article down in even steps, one a frame, and counts frames that
// took longer than 16 ms (their time from the previous frame).
function scrollFrames(page: Page, steps: number): Promise<{ long: number; frames: number }> {
  return page.evaluate(
    (count) =>
      new Promise<{ long: number; frames: number }>((resolve) => {
        const view = document.querySelector('[data-testid="article-scroll"]') as HTMLElement;
        const max = view.scrollHeight - view.clientHeight;
        let step = 0;
        let last = performance.now();
        let long = 0;
        const tick = () => {
          const now = performance.now();
          if (step > 0 && now - last > 16.7) long += 1;
          last = now;
          if (step >= count) return resolve({ long, frames: step });
          step += 1;
          view.scrollTo(0, (max * step) / count);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    steps,
  );
}

async function main() {
  const pages = demoPages();
  const session = await openAppSession('bench-library');
  const { page, appUrl } = session;
  const lines: string[] = [];
  try {
    await showPage(page, `${appUrl}/`, pages.home.title);
    const from = pages.byUrl('/trud/kak-potrebovat-zarplatu/');
    const fromRoute = `/article${from.url.replace(/\/$/, '')}`;
    const times: Record<string, Record<'empty' | 'full', number>> = {
      home: {} as never,
      saved: {} as never,
    };
    for (const state of ['empty', 'full'] as const) {
      await fillLibrary(page, state === 'full');
      const home: number[] = [];
      const saved: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await showPage(page, appUrl + fromRoute, from.title);
        home.push(await timeToText(page, '/', '[role="heading"],h1', pages.home.title));
        await showPage(page, appUrl + fromRoute, from.title);
        // The first text of the list: its newest entry, or the empty state.
        saved.push(
          await timeToText(
            page,
            '/saved',
            state === 'full' ? '[aria-label^="Сохранённая 0,"]' : '[data-testid="library-empty"]',
          ),
        );
      }
      times.home[state] = median(home);
      times.saved[state] = median(saved);
    }
    for (const screen of ['home', 'saved'] as const) {
      const ratio = times[screen].full / times[screen].empty;
      lines.push(
        `${screen.padEnd(6)} empty ${times[screen].empty.toFixed(1).padStart(7)} ms, ` +
          `${SAVED} saved + ${HISTORY} read ${times[screen].full.toFixed(1).padStart(7)} ms` +
          `  ratio ${ratio.toFixed(2)} (goal <= ${OPEN_GOAL}: ${ratio <= OPEN_GOAL ? 'met' : 'NOT met'})`,
      );
    }

    const longest = pages.longestArticle();
    const route = `/article${longest.url.replace(/\/$/, '')}`;
    const long: Record<'off' | 'on', number[]> = { off: [], on: [] };
    let frames = 0;
    for (let run = 0; run < RUNS; run += 1) {
      for (const mode of ['off', 'on'] as const) {
        await showPage(page, appUrl + route, longest.title);
        await page.evaluate(
          (on) => (globalThis as unknown as Hook).__velkTest.setPositionTracking(on),
          mode === 'on',
        );
        const result = await scrollFrames(page, SCROLL_STEPS);
        long[mode].push(result.long);
        frames = result.frames;
      }
    }
    const off = median(long.off);
    const on = median(long.on);
    // Long frames of this page differ by a few from run to run, whatever is switched.
    const noise = Math.ceil(frames * NOISE);
    lines.push(
      `scroll ${longest.sizeKb} KB article, ${frames} frames: over 16 ms with positions off ${off}, ` +
        `on ${on} (goal: no more, within ${noise} frames of noise: ${on <= off + noise ? 'met' : 'NOT met'})`,
    );
    console.log(
      ['', `library, web build in Chromium, medians of ${RUNS} runs`, ...lines].join('\n'),
    );
  } finally {
    await session.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
