// A table wider than the text column on a phone-sized screen, in both themes: it scrolls
// sideways inside its block, no word is broken between lines, its rules take the theme's colour
// and the next heading keeps its distance.
import type { Locator, Page } from '@playwright/test';

import { colors, darkColors } from '../src/kit/theme/tokens';
import { expect, FIRST_START, test } from './fixtures';

const ARTICLE = { id: 7301, title: 'Статья с широкой таблицей', url: '/trud/shirokaya-tablitsa/' };
const NEXT_HEADING = 'После таблицы';
const HEAD = ['Признак', 'Что настораживает', 'Что делать', 'Срок', 'Куда обращаться'];
const ROWS = [
  [
    'Настораживает',
    'Непредвиденные удержания',
    'Потребовать расчётный листок',
    '10 дней',
    'Трудовая инспекция',
  ],
  [
    'Задерживают зарплату',
    'Обещания без сроков',
    'Письменная претензия работодателю',
    '15 дней',
    'Прокуратура',
  ],
];
/**
 * The cell texts go into the markup unescaped, so they must stay free of characters such as < and
 * &.
 */
const html = `<table><thead><tr>${HEAD.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${ROWS.map(
  (r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`,
).join('')}</tbody></table>`;

/**
 * Takes the last visible scroll area in document order, so other screens' areas that precede it
 * are passed over.
 */
const front = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();

/** The words of the table's cells that the browser drew across more than one line. */
function brokenWords(table: Locator) {
  // The callback runs inside the page and can use only browser globals and its own argument, not
  // this module's constants.
  return table.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range yields a rectangle for each line its text occupies, so distinct tops count the
        // lines: tops of 100 and 120 mean a broken word. Rounding keeps fractions of a pixel from
        // counting as another line.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/**
 * Converts to the form getComputedStyle reports: '#1a2b3c' becomes 'rgb(26, 43, 60)'. The shifts
 * expect exactly six hex digits; a short or alpha form would put the channels in the wrong places.
 */
const hexToRgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(async ({ servers }) => {
  // Both themes add a page with the same id and address, so each starts from the original content.
  await servers.api.control.resetContent();
});

for (const [themeMode, palette] of [
  ['light', colors],
  ['dark', darkColors],
] as const) {
  test(`a wide table scrolls sideways without breaking words (${themeMode})`, async ({
    page,
    servers,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the theme already stored
    // when it starts.
    await page.addInitScript(
      (value) => localStorage.setItem('velk:app-settings:v2', value),
      JSON.stringify({ themeMode, fontSizeMode: 'normal' }),
    );
    await servers.api.control.addPage({
      ...ARTICLE,
      content: [
        { id: 't', type: 'custom_html', value: html },
        { id: 'h', type: 'heading', value: { text: NEXT_HEADING, level: 2, anchor: 'posle' } },
        { id: 'p', type: 'paragraph', value: '<p>Текст после таблицы.</p>' },
      ],
    });
    // The trailing slash is dropped for the route: '/trud/shirokaya-tablitsa/' opens
    // '/article/trud/shirokaya-tablitsa'.
    await page.goto(servers.appUrl + `/article${ARTICLE.url.replace(/\/$/, '')}`);
    const table = front(page).getByTestId('html-table');
    await expect(table).toBeVisible(FIRST_START);

    const size = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Without real overflow the scrolling check below would have nothing to move.
    expect(size.scroll).toBeGreaterThan(size.client);
    // The page itself does not scroll sideways: only the table's block does.
    const page_ = await front(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(page_).toBeLessThanOrEqual(0);
    // The browser clamps the oversized value to the furthest scroll position.
    await table.evaluate((el) => {
      el.scrollLeft = 10_000;
    });
    await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    expect(await brokenWords(table)).toEqual([]);

    const cell = table.getByText('Трудовая инспекция', { exact: true });
    // The text may sit in elements nested inside the bordered cell, so this climbs to the nearest
    // one with a right border. Finding none gives null, which fails the comparison.
    const ruleColour = await cell.evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).borderRightWidth === '0px') node = node.parentElement;
      return node ? getComputedStyle(node).borderRightColor : null;
    });
    expect(ruleColour).toBe(hexToRgb(palette.borderMuted));

    const heading = front(page).getByRole('heading', { name: NEXT_HEADING });
    const [t, h] = await Promise.all([table.boundingBox(), heading.boundingBox()]);
    // The gap runs from the table's bottom to the heading's top: a table at 200 with height 150
    // and a heading at 366 leave 16, which passes.
    expect(h!.y - (t!.y + t!.height)).toBeGreaterThanOrEqual(12);
  });
}
