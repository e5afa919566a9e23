// Huge site menus in the web build in Chromium: an article page (which ends in the footer menu)
// and the menu screen, each opened afresh with the demo menus and then with a main menu of
// 50,000 and a footer menu of 20,000 items. Prints the time to the screen's heading or first
// item, the page's element count and the JavaScript heap, with the huge case's ratio to the
// demo one (the lower bound).
import type { Page } from '@playwright/test';

import { appSql } from '../testing/appPage';
import { median, openAppSession, showPage } from './appSession';
import { demoPages } from './demoPages';

const RUNS = 5;
const MAIN_ITEMS = 50_000;
const FOOTER_ITEMS = 20_000;

interface Figures {
  ms: number;
  nodes: number;
  heapMb: number;
}

// In the page: navigates, then waits frame by frame for an element showing `text`.
async function timeRoute(page: Page, route: string, text: string): Promise<Figures> {
  return page.evaluate(
    ({ route: to, text: wanted }) => {
      const shown = () => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          if (node.textContent === wanted && node.parentElement?.offsetParent) return true;
        return false;
      };
      return new Promise<Figures>((resolve, reject) => {
        const start = performance.now();
        (
          globalThis as unknown as { __velkTest: { navigate(r: string): void } }
        ).__velkTest.navigate(to);
        const tick = () => {
          const now = performance.now();
          if (now - start > 120_000) return reject(new Error(`timed out waiting for ${wanted}`));
          if (!shown()) return void requestAnimationFrame(tick);
          const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
          resolve({
            ms: now - start,
            nodes: document.getElementsByTagName('*').length,
            heapMb: (memory?.usedJSHeapSize ?? 0) / 2 ** 20,
          });
        };
        requestAnimationFrame(tick);
      });
    },
    { route, text },
  );
}

const menuItem = (text: string, href: string) => ({
  text,
  short_name: text,
  href,
  external: false,
  has_children: false,
});

/** Puts menus of the given sizes into the app's database, in place of the stored ones. */
async function storeMenus(page: Page, mainItems: number, footerItems: number) {
  const main = {
    handle: 'main',
    title: 'Правовая помощь',
    items: Array.from({ length: mainItems }, (_, i) => menuItem(`Раздел меню ${i}`, `/r-${i}/`)),
  };
  const footer = {
    handle: 'footer',
    title: 'Подвал',
    items: Array.from({ length: footerItems }, (_, i) => menuItem(`Пункт ${i}`, `/p-${i}/`)),
  };
  for (const [key, menu] of [
    ['flat:main', main],
    ['flat:footer', footer],
  ] as const)
    await appSql(page, 'UPDATE menus SET payload_json = ? WHERE key = ?', [
      JSON.stringify(menu),
      key,
    ]);
}

async function measure(page: Page, appUrl: string, article: Article) {
  const articleRuns: Figures[] = [];
  const menuRuns: Figures[] = [];
  const menuText = await firstMenuText(page);
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh page load each time: the query cache is empty, the database is not. Not from "/":
    // a start there goes on to the last page read.
    await showPage(page, appUrl + '/menu', 'Меню');
    articleRuns.push(await timeRoute(page, article.route, article.title));
    await showPage(page, appUrl + article.route, article.title);
    menuRuns.push(await timeRoute(page, '/menu', menuText));
  }
  return { articleRuns, menuRuns };
}

interface Article {
  route: string;
  title: string;
}

async function firstMenuText(page: Page): Promise<string> {
  const [row] = await appSql<{ payload_json: string }>(
    page,
    "SELECT payload_json FROM menus WHERE key = 'flat:main'",
  );
  return (JSON.parse(row.payload_json) as { items: { text: string }[] }).items[0].text;
}

async function main() {
  const pages = demoPages();
  // An article the built-in snapshot holds whole: it opens with the content API away.
  const article = pages.byUrl('/semya/alimenty-na-roditeley/');
  const target: Article = {
    route: `/article${article.url.replace(/\/$/, '')}`,
    title: article.title,
  };
  const session = await openAppSession('bench-menus');
  const { page, api, appUrl } = session;
  try {
    // The first start imports the built-in snapshot, menus included.
    await showPage(page, appUrl + '/', pages.home.title);
    // No menu refresh from the network may replace the menus under test.
    await api.control.setOffline(true);
    const demo = await measure(page, appUrl, target);
    await storeMenus(page, MAIN_ITEMS, FOOTER_ITEMS);
    const huge = await measure(page, appUrl, target);

    const pick = (runs: Figures[], key: keyof Figures) => median(runs.map((r) => r[key]));
    const line = (label: string, base: Figures[], runs: Figures[]) =>
      `${label.padEnd(44)} median ${pick(runs, 'ms').toFixed(1).padStart(8)} ms  ` +
      `ratio ${(pick(runs, 'ms') / pick(base, 'ms')).toFixed(2).padStart(6)}  ` +
      `elements ${String(pick(runs, 'nodes')).padStart(6)} (x${(pick(runs, 'nodes') / pick(base, 'nodes')).toFixed(2)})  ` +
      `heap ${pick(runs, 'heapMb').toFixed(0).padStart(4)} MB`;
    console.log(
      [
        '',
        `huge menus, web build in Chromium, ${RUNS} runs each (navigation -> heading or first item drawn)`,
        line('article page, demo menus', demo.articleRuns, demo.articleRuns),
        line(`article page, ${FOOTER_ITEMS} footer items`, demo.articleRuns, huge.articleRuns),
        line('menu screen, demo menu', demo.menuRuns, demo.menuRuns),
        line(`menu screen, ${MAIN_ITEMS} items`, demo.menuRuns, huge.menuRuns),
      ].join('\n'),
    );
  } finally {
    await api.control.setOffline(false);
    await session.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
