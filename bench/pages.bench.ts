// Page screens of the web build in Chromium, timed inside the page from the press of a link in
// an article to the target article's title on screen: (1) a stored page (no request), (2) a page
// fetched from the local content API, and (3) the longest demo article and (4) the page of the
// most blocks (a yearly review) opened the same way, to their first text and to their last
// heading. Each figure is printed with its ratio to case (1).
import type { Page } from '@playwright/test';

import type { ContentBlock } from '../src/content/types';
import { median, openAppSession, showPage } from './appSession';
import { demoPages } from './demoPages';

const RUNS = 7;

// In the page: presses the element showing `linkText` (or navigates to `route`), then waits
// frame by frame until a heading reads `title`, and until `last` (a later text) is drawn too.
async function timeOpen(
  page: Page,
  how: { linkText?: string; route?: string },
  title: string,
  last: string,
): Promise<{ firstMs: number; lastMs: number }> {
  return page.evaluate(
    ({ linkText, route, title: wanted, last: lastText }) => {
      const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
      const findText = (text: string) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent === text && node.parentElement && visible(node.parentElement))
            return node.parentElement;
        }
        return null;
      };
      const heading = () =>
        [...document.querySelectorAll('[role="heading"],h1')].find(
          (el) => el.textContent === wanted && visible(el),
        );
      return new Promise<{ firstMs: number; lastMs: number }>((resolve, reject) => {
        const start = performance.now();
        if (linkText) {
          const link = findText(linkText);
          if (!link) return reject(new Error(`no link ${linkText}`));
          link.click();
        } else {
          (
            globalThis as unknown as { __velkTest: { navigate(r: string): void } }
          ).__velkTest.navigate(route!);
        }
        let firstMs: number | null = null;
        const tick = () => {
          const now = performance.now();
          if (now - start > 60_000) return reject(new Error(`timed out waiting for ${wanted}`));
          if (firstMs === null && heading()) firstMs = now - start;
          if (firstMs !== null && findText(lastText))
            return resolve({ firstMs, lastMs: now - start });
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { ...how, title, last },
  );
}

async function deleteStoredDetail(page: Page, pageId: number) {
  await page.evaluate(async (id) => {
    const hook = (
      globalThis as unknown as {
        __velkTest: { getOfflineDb(): Promise<{ run(s: string, p: unknown[]): Promise<void> }> };
      }
    ).__velkTest;
    const db = await hook.getOfflineDb();
    await db.run('DELETE FROM page_details WHERE page_id = ?', [id]);
  }, pageId);
}

/** The text of the last paragraph-like block of a body, for "the whole page is drawn". */
function lastText(content: ContentBlock[]): string {
  for (let i = content.length - 1; i >= 0; i -= 1) {
    const value = content[i].value;
    if (content[i].type === 'heading') {
      const text = typeof value === 'string' ? value : (value as { text?: string })?.text;
      if (text) return text;
    }
  }
  throw new Error('no heading');
}

async function main() {
  const pages = demoPages();
  const from = pages.byUrl('/semya/alimenty-na-roditeley/');
  const target = pages.byUrl('/semya/razvod-cherez-zags-i-sud/');
  const longest = pages.longestArticle();
  const most = pages.mostBlocks();
  const targetLast = lastText(target.content);

  const session = await openAppSession('bench-pages');
  const { page, api } = session;
  const appUrl = session.appUrl;
  try {
    // The first start imports the built-in snapshot.
    await showPage(page, appUrl + '/', pages.home.title);
    const fromRoute = `/article${from.url.replace(/\/$/, '')}`;

    const stored: number[] = [];
    const fetched: number[] = [];
    const longFirst: number[] = [];
    const longLast: number[] = [];
    const mostFirst: number[] = [];
    const mostLast: number[] = [];
    let fetchedRequests = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh page load each time: the query cache is empty, the database is not.
      await showPage(page, appUrl + fromRoute, from.title);
      stored.push(
        (await timeOpen(page, { linkText: target.title }, target.title, targetLast)).firstMs,
      );

      await showPage(page, appUrl + fromRoute, from.title);
      await deleteStoredDetail(page, target.id);
      api.control.clearLog();
      fetched.push(
        (await timeOpen(page, { linkText: target.title }, target.title, targetLast)).firstMs,
      );
      fetchedRequests += api.requestLog.filter((r) => r.path.includes('/pages/')).length;

      // Not from "/": a start there goes on to the last page read.
      await showPage(page, appUrl + fromRoute, from.title);
      const long = await timeOpen(
        page,
        { route: `/article${longest.url.replace(/\/$/, '')}` },
        longest.title,
        lastText(longest.content),
      );
      longFirst.push(long.firstMs);
      longLast.push(long.lastMs);

      await showPage(page, appUrl + fromRoute, from.title);
      const review = await timeOpen(
        page,
        { route: `/page${most.url.replace(/\/$/, '')}` },
        most.title,
        lastText(most.content),
      );
      mostFirst.push(review.firstMs);
      mostLast.push(review.lastMs);
    }
    if (fetchedRequests < RUNS) throw new Error('the fetched case made no requests');

    const base = median(stored);
    const line = (label: string, values: number[]) =>
      `${label.padEnd(58)} median ${median(values).toFixed(1).padStart(7)} ms  ` +
      `min ${Math.min(...values)
        .toFixed(1)
        .padStart(7)} ms  ratio ${(median(values) / base).toFixed(2)}`;
    console.log(
      [
        '',
        `page screens, web build in Chromium, ${RUNS} runs each (link press -> target title drawn)`,
        line('stored article (no request)', stored),
        line('article fetched from the local content API', fetched),
        line(
          `longest article, first text (${longest.sizeKb} KB, ${longest.content.length} blocks)`,
          longFirst,
        ),
        line('longest article, last heading drawn', longLast),
        line(
          `most blocks, first text (${most.sizeKb} KB, ${most.content.length} blocks)`,
          mostFirst,
        ),
        line('most blocks, last heading drawn', mostLast),
      ].join('\n'),
    );
  } finally {
    await session.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
