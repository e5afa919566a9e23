// Find in page in the web build in Chromium, timed inside the page: from the press of a search
// result to its page's current match marked and in view, against opening the same stored page
// without a find (to its title drawn). Each run starts from a fresh load, so the query cache is
// empty and the database holds everything. The plain open is timed twice: from the search screen
// showing the same results (the press starts there too, so both draw the page with the same code
// still cold), and from another article (where the page's drawing code has already run). Cases:
// an ordinary article, and the longest demo article (a paragraph of some 600 KB) with a word
// found hundreds of times in it.
import type { Page } from '@playwright/test';

import { median, openAppSession, showPage } from './appSession';
import { demoPages } from './demoPages';

const RUNS = 5;
const GOAL_RATIO = 2;
const SETTLE_MS = 1_500;

// In the page: navigates to `route` and waits frame by frame until a heading reads `title`.
function timePlainOpen(page: Page, route: string, title: string): Promise<number> {
  return page.evaluate(
    ({ route: r, title: wanted }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        (
          globalThis as unknown as { __velkTest: { navigate(r: string): void } }
        ).__velkTest.navigate(r);
        const tick = () => {
          if (performance.now() - start > 60_000) return reject(new Error(`no ${wanted}`));
          const heading = [...document.querySelectorAll('[role="heading"],h1')].find(
            (el) => el.textContent === wanted && (el as HTMLElement).offsetParent !== null,
          );
          if (heading) return resolve(performance.now() - start);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { route, title },
  );
}

// In the page: presses the search result titled `title`, then waits frame by frame until the
// current match is drawn inside the visible part of the page's scroll view.
function timeResultToMatch(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const result = [...document.querySelectorAll('[data-testid="search-result"]')].find((el) =>
          el.textContent?.startsWith(wanted),
        ) as HTMLElement | undefined;
        if (!result) return reject(new Error(`no result ${wanted}`));
        const start = performance.now();
        result.click();
        const tick = () => {
          if (performance.now() - start > 60_000) return reject(new Error('no match in view'));
          const mark = document.querySelector('[data-testid="find-current"]');
          const view = mark?.closest('[data-testid="article-scroll"]');
          if (mark && view) {
            const at = mark.getBoundingClientRect();
            const shown = view.getBoundingClientRect();
            if (at.height > 0 && at.top >= shown.top && at.bottom <= shown.bottom)
              return resolve(performance.now() - start);
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    title,
  );
}

// In the page: types `text` into the open find bar's field at once (as a paste), then waits
// frame by frame until the count names its first match.
function timeTyping(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (typed) =>
      new Promise<number>((resolve, reject) => {
        const field = document.querySelector(
          '[data-testid="find-bar"] input',
        ) as HTMLInputElement | null;
        const count = document.querySelector('[data-testid="find-count"]');
        if (!field || !count) return reject(new Error('no open find bar'));
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setValue.call(field, typed);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const tick = () => {
          if (performance.now() - start > 60_000) return reject(new Error('no count'));
          if (
            /^1 из \d+$/.test(count.textContent ?? '') &&
            document
              .querySelector('[data-testid="find-current"]')
              ?.textContent?.toLowerCase()
              .startsWith(typed.slice(0, 5))
          )
            return resolve(performance.now() - start);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    text,
  );
}

async function searchFor(page: Page, text: string, title: string) {
  await page.getByPlaceholder('Введите запрос...').fill(text);
  const result = page.getByTestId('search-result').filter({ hasText: title }).first();
  // Long result lists are drawn as they come into view.
  for (let i = 0; i < 40 && (await result.count()) === 0; i += 1) {
    await page.getByTestId('search-scroll').evaluate((node) => node.scrollBy(0, 2000));
    await page.waitForTimeout(100);
  }
  await result.scrollIntoViewIfNeeded();
}

async function main() {
  const pages = demoPages();
  const from = pages.byUrl('/semya/alimenty-na-roditeley/');
  // `typed`: another word then typed into the open bar.
  const cases = [
    {
      label: 'article',
      page: pages.byUrl('/trud/kak-potrebovat-zarplatu/'),
      text: 'калькулятором',
      typed: 'претензия',
    },
    {
      label: 'longest article',
      page: pages.longestArticle(),
      text: 'хронологии',
      typed: 'документы',
    },
  ];
  const session = await openAppSession('bench-find');
  const { page, appUrl } = session;
  try {
    await showPage(page, `${appUrl}/`, pages.home.title);
    const fromRoute = `/article${from.url.replace(/\/$/, '')}`;
    const lines: string[] = [];
    for (const { label, page: target, text, typed } of cases) {
      const route = `/article${target.url.replace(/\/$/, '')}`;
      const plain: number[] = [];
      const fromArticle: number[] = [];
      const found: number[] = [];
      const typing: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await showPage(page, appUrl + fromRoute, from.title);
        fromArticle.push(await timePlainOpen(page, route, target.title));

        await page.goto(`${appUrl}/search`);
        await searchFor(page, text, target.title);
        plain.push(await timePlainOpen(page, route, target.title));

        await page.goto(`${appUrl}/search`);
        await searchFor(page, text, target.title);
        found.push(await timeResultToMatch(page, target.title));
        // The rest of the page is drawn after the match is shown: typing is timed on a page at
        // rest, not behind that drawing.
        await page.waitForTimeout(SETTLE_MS);
        typing.push(await timeTyping(page, typed));
      }
      const ratio = median(found) / median(plain);
      const articleRatio = median(found) / median(fromArticle);
      lines.push(
        `${label} (${target.sizeKb} KB), "${text}":`,
        `  stored page opened from the search screen, to its title median ${median(plain).toFixed(1).padStart(7)} ms`,
        `  stored page opened from another article, to its title   median ${median(fromArticle).toFixed(1).padStart(7)} ms`,
        `  result pressed, to current match in view                median ${median(found).toFixed(1).padStart(7)} ms`,
        `    ratio to the open from the search screen ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
        `    ratio to the open from another article   ${articleRatio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${articleRatio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
        `  "${typed}" typed in the bar, to its count                median ${median(typing).toFixed(1).padStart(7)} ms`,
      );
    }
    console.log(
      ['', `find in page, web build in Chromium, ${RUNS} runs each`, ...lines].join('\n'),
    );
  } finally {
    await session.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
