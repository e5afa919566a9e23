/*
 * Checks the bottom bar's press logic as a pure function: a tab, the current route and the
 * remembered return paths go in, and a stack move with updated return paths comes out. A table
 * covers single presses, then a simulated stack feeds each result into the next press. The last
 * table pins which paths count as overlays.
 */
import { INITIAL_RETURN_PATHS, overlayAt, pressTab, type ReturnPaths } from './tabs';

/**
 * Fills the overlays a row leaves out with "/", the initial return path, so rows name just the
 * entries that differ.
 */
const paths = (changes: Partial<ReturnPaths> = {}): ReturnPaths => ({
  ...INITIAL_RETURN_PATHS,
  ...changes,
});

describe('pressTab', () => {
  // From content an overlay is pushed; from another overlay it replaces the one shown. Home is
  // pushed even from an overlay and leaves the remembered paths alone. An empty pathname counts as
  // "/", which is already the initial value, so the settings row shows no change.
  it.each([
    // tab, current path, its returnTo, remembered, method, route, remembered after
    [
      'search',
      '/article/a/b',
      undefined,
      {},
      'push',
      '/search?returnTo=%2Farticle%2Fa%2Fb',
      { search: '/article/a/b' },
    ],
    [
      'search',
      '/search',
      '/article/a/b',
      { search: '/article/a/b' },
      'replace',
      '/article/a/b',
      { search: '/article/a/b' },
    ],
    [
      'menu',
      '/search',
      '/article/a/b',
      { search: '/article/a/b' },
      'replace',
      '/menu?returnTo=%2Farticle%2Fa%2Fb',
      { search: '/article/a/b', menu: '/article/a/b' },
    ],
    ['contacts', '/', undefined, {}, 'push', '/contacts?returnTo=%2F', { contacts: '/' }],
    ['settings', '', undefined, {}, 'push', '/settings?returnTo=%2F', {}],
    ['home', '/', undefined, {}, 'push', '/', {}],
    ['home', '/menu', '/page/news', { menu: '/page/news' }, 'push', '/', { menu: '/page/news' }],
    // Closing without a usable returnTo falls back to the remembered path.
    [
      'menu',
      '/menu',
      undefined,
      { menu: '/page/news' },
      'replace',
      '/page/news',
      { menu: '/page/news' },
    ],
    [
      'menu',
      '/menu',
      'https://example.org/',
      { menu: '/page/news' },
      'replace',
      '/page/news',
      { menu: '/page/news' },
    ],
    // The shown overlay's returnTo wins over what this bar remembers (a reload on an overlay).
    [
      'contacts',
      '/menu',
      '/page/x',
      {},
      'replace',
      '/contacts?returnTo=%2Fpage%2Fx',
      { contacts: '/page/x' },
    ],
    [
      'contacts',
      '/menu',
      '//evil.example',
      { menu: '/page/y' },
      'replace',
      '/contacts?returnTo=%2Fpage%2Fy',
      { menu: '/page/y', contacts: '/page/y' },
    ],
    // A path with a "%" is encoded twice: the router decodes a parameter twice.
    [
      'search',
      '/page/100%',
      undefined,
      {},
      'push',
      '/search?returnTo=%252Fpage%252F100%2525',
      { search: '/page/100%' },
    ],
  ] as const)(
    '%s on %j (returnTo %j, remembered %j): %s %s',
    (tab, pathname, returnTo, remembered, method, route, after) => {
      const next = pressTab(tab, { pathname, returnTo }, paths(remembered));
      // The whole result is compared, so a press that altered another overlay's remembered path
      // would fail too.
      expect(next).toEqual({ method, route, returnPaths: paths(after) });
    },
  );

  it('keeps one overlay above the content however often overlays switch', () => {
    let remembered = paths();
    const stack = ['/article/a/b'];
    const press = (tab: 'menu' | 'search' | 'contacts' | 'settings', returnTo?: string) => {
      // The stack holds full routes, while pressTab matches overlays by bare pathname, so the
      // query is cut off first. The returnTo it carried is passed by hand instead.
      const next = pressTab(
        tab,
        { pathname: stack[stack.length - 1].split('?')[0], returnTo },
        remembered,
      );
      // Each press must see the paths left by the one before, as the bar would keep them between
      // presses.
      remembered = next.returnPaths;
      if (next.method === 'push') stack.push(next.route);
      else stack[stack.length - 1] = next.route;
    };
    press('search');
    press('menu', '/article/a/b');
    press('contacts', '/article/a/b');
    press('settings', '/article/a/b');
    // One push and three replaces leave two entries, and the last overlay still returns to the
    // article rather than to the overlay before it.
    expect(stack).toEqual(['/article/a/b', '/settings?returnTo=%2Farticle%2Fa%2Fb']);
    press('settings', '/article/a/b');
    // Closing replaces the overlay instead of popping it, so the article's path now fills both
    // entries.
    expect(stack).toEqual(['/article/a/b', '/article/a/b']);
  });
});

describe('overlayAt', () => {
  // Overlay routes match as whole paths, so a content page whose last segment is "menu" or
  // "search" is not taken for one.
  it.each([
    ['/menu', 'menu'],
    ['/search', 'search'],
    ['/contacts', 'contacts'],
    ['/settings', 'settings'],
    ['/', null],
    ['/article/menu', null],
    ['/page/search', null],
    ['/link-resolve-error', null],
  ])('%s is %j', (path, overlay) => {
    expect(overlayAt(path)).toBe(overlay);
  });
});
