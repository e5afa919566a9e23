// Text that grows to 200%: the large text size in a phone's browser zoomed to 200%
// (ZOOMED_PHONE). On every route no text or control may leave the window, be cut off by the box
// it sits in, spill out of its button or lie over another control, and no heading word is cut.
import type { Page } from '@playwright/test';

import { expect, FIRST_START, test, ZOOMED_PHONE } from './fixtures';

test.use(ZOOMED_PHONE);

const ROUTES = [
  { name: 'home', path: '/' },
  { name: 'article', path: '/article/trud/kak-potrebovat-zarplatu' },
  { name: 'article with tables', path: '/article/semya/alimenty-na-roditeley' },
  { name: 'category', path: '/page/trud' },
  { name: 'review', path: '/page/obzory/obzor-2018' },
  { name: 'tags', path: '/page/tags' },
  { name: 'menu', path: '/menu?returnTo=/' },
  { name: 'contacts', path: '/contacts?returnTo=/' },
  { name: 'search', path: '/search?returnTo=/' },
  { name: 'settings', path: '/settings?returnTo=/' },
  { name: 'saved pages', path: '/saved?returnTo=/' },
  { name: 'history', path: '/history?returnTo=/' },
  { name: 'link error', path: '/link-resolve-error?pageId=99999' },
];

/**
 * What the eye would find wrong, from the laid-out page: text or a control reaching past the
 * window's sides (outside a box that scrolls sideways), and a box that cuts off what it holds
 * without saying so (a deliberate ellipsis is named apart).
 */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const faults: string[] = [];
    const shortened: string[] = [];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const scrollsSideways = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const CONTROL = 'button, a, input, [role="button"], [role="link"]';
    const scroller = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(node);
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return node;
      }
      return null;
    };
    const items: { el: Element; box: DOMRect; control: boolean }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const control = el.matches(CONTROL);
      if (!(control || ownText(el)) || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      items.push({ el, box, control });
      if ((box.left < -1 || box.right > width + 1) && !scrollsSideways(el))
        faults.push(
          `past the window (${Math.round(box.left)}..${Math.round(box.right)}): ${label(el)}`,
        );
      const style = getComputedStyle(el);
      const cuts = (axis: 'x' | 'y') =>
        ['hidden', 'clip'].includes(axis === 'x' ? style.overflowX : style.overflowY) &&
        (axis === 'x'
          ? el.scrollWidth > el.clientWidth + 1
          : el.scrollHeight > el.clientHeight + 1);
      if (cuts('x') || cuts('y')) {
        const deliberate = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        (deliberate ? shortened : faults).push(`cut off: ${label(el)}`);
      }
    }
    // Text spilling out of its button, and a control lying over text or a control that is not
    // its own (within one scrolled area: content scrolled out of view may pass under the bars).
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (const text of items) {
      const owner = text.el.parentElement?.closest(CONTROL);
      if (!owner || !shown(owner)) continue;
      const box = owner.getBoundingClientRect();
      if (
        text.box.left < box.left - 1 ||
        text.box.right > box.right + 1 ||
        text.box.top < box.top - 1 ||
        text.box.bottom > box.bottom + 1
      )
        faults.push(`spills out of its control: ${label(text.el)}`);
    }
    // Inline runs (a link inside a paragraph) flow with the text around them and cannot lie
    // over it; their boxes span every line they wrap over.
    const placed = items.filter((item) => getComputedStyle(item.el).display !== 'inline');
    for (const control of placed.filter((item) => item.control)) {
      for (const other of placed) {
        if (other.el === control.el) continue;
        if (control.el.contains(other.el) || other.el.contains(control.el)) continue;
        if (scroller(control.el) !== scroller(other.el)) continue;
        if (overlap(control.box, other.box))
          faults.push(`overlaps: ${label(control.el)} and ${label(other.el)}`);
      }
    }
    // A heading's words stay whole: a word laid out over two lines was cut with no hyphen.
    for (const heading of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')) {
      if (!shown(heading)) continue;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1)
            faults.push(`word cut over two lines: "${match[0]}" in ${label(heading)}`);
        }
      }
    }
    return { faults, shortened };
  });
}

for (const route of ROUTES) {
  test(`${route.name} at 200% zoom and large text: nothing leaves the window or is cut off`, async ({
    page,
    servers,
  }) => {
    await page.addInitScript(
      (value) => localStorage.setItem('velk:app-settings:v2', value),
      JSON.stringify({ themeMode: 'light', fontSizeMode: 'large' }),
    );
    await page.goto(servers.appUrl + route.path);
    await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
    await expect(page.getByRole('heading').first()).toBeVisible();
    if (route.name === 'search') {
      await page.getByPlaceholder('Введите запрос...').fill('зарплата');
      await expect(page.getByTestId('search-highlight').first()).toBeVisible();
    }
    expect(await page.evaluate(() => window.innerWidth)).toBe(195);
    const { faults, shortened } = await layoutFaults(page);
    expect(faults, faults.join('\n')).toEqual([]);
    // The article header keeps its title to two lines: the page's own heading shows it whole.
    for (const cut of shortened) expect(cut).toMatch(/app-header-title|mirror/);
  });
}
