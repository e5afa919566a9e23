/*
 * Tests the menu's decisions without a screen: which donation link is chosen, which route a site
 * path opens at once, and what a press does in which order. The press tests pass in actions that
 * write each call to one log, so comparing the log checks the order and also that nothing else was
 * called.
 */
import type { MobileMenuContacts } from '@/content/types';

import { chooseDonationLink, immediateMenuRoute, pressMenuItem } from './menuActions';

const FALLBACK = 'https://fallback.example/donate';

/**
 * Each argument is the item list of one section, so contacts() is a record with no sections.
 */
const contacts = (...sections: { title: string; url: string }[][]): MobileMenuContacts => ({
  sections: sections.map((items, i) => ({ title: `s${i}`, items })),
});

describe('chooseDonationLink', () => {
  // Titles are trimmed and lowercased before the search for "поддерж", so "  ПОДДЕРЖАТЬ проект "
  // matches, and it wins over "Поддержка" by coming first. When the matching item has a blank url,
  // the very last item is tried next, not another match.
  it.each([
    [
      'the first item about support',
      contacts(
        [{ title: 'Бот', url: 'https://t.me/bot' }],
        [
          { title: '  ПОДДЕРЖАТЬ проект ', url: ' https://example.org/give ' },
          { title: 'Поддержка', url: 'https://example.org/second' },
        ],
      ),
      'https://example.org/give',
    ],
    [
      'the last item when the support item has a blank url',
      contacts(
        [{ title: ' Поддержать Проект ', url: '  ' }],
        [{ title: 'Почта', url: ' mailto:a@example.org ' }],
      ),
      'mailto:a@example.org',
    ],
    [
      'the fallback when the last item has no url either',
      contacts([{ title: 'Почта', url: ' ' }]),
      FALLBACK,
    ],
    ['the fallback without contacts', contacts(), FALLBACK],
    ['the fallback while the contacts are missing', undefined, FALLBACK],
    ['the fallback for a record without sections', {} as MobileMenuContacts, FALLBACK],
  ])('takes %s', (_, record, link) => {
    expect(chooseDonationLink(record, FALLBACK)).toBe(link);
  });
});

describe('immediateMenuRoute', () => {
  // "//" and "/#x" leave no path segments and so mean home, while "news/" lacks the leading slash
  // and is no site path. In "/100%/" the percent sign ends up encoded twice: decoding "100%2525"
  // once gives "100%25", which can be decoded again without an error.
  it.each([
    ['/news/#top', '/page/news?fromMenu=1'],
    ['  /a//b/ ', '/page/a/b?fromMenu=1'],
    ['/', '/'],
    ['//', '/'],
    ['/#x', '/'],
    ['/новости/', '/page/%D0%BD%D0%BE%D0%B2%D0%BE%D1%81%D1%82%D0%B8?fromMenu=1'],
    ['/100%/', '/page/100%2525?fromMenu=1'],
    ['news/', null],
    ['https://example.org/a/', null],
  ])('%j opens %j', (href, route) => {
    expect(immediateMenuRoute(href)).toBe(route);
  });
});

describe('pressMenuItem', () => {
  // Each argument sets how one lookup ends: a string is the route found, null means nothing found,
  // and an Error makes the promise reject. The call is logged before that, so a failed lookup
  // still shows.
  function actions(resolved: string | null | Error = null, article: string | null | Error = null) {
    const log: string[] = [];
    return {
      log,
      actions: {
        storedArticleRoute: async (href: string) => {
          log.push(`stored ${href}`);
          if (article instanceof Error) throw article;
          return article;
        },
        track: (data: { text: string; href: string }) =>
          void log.push(`track ${data.text} ${data.href}`),
        openExternal: (address: string) => void log.push(`external ${address}`),
        resolve: async (href: string) => {
          log.push(`resolve ${href}`);
          if (resolved instanceof Error) throw resolved;
          return resolved;
        },
        push: (route: string) => void log.push(`push ${route}`),
      },
    };
  }

  // "//" has no "stored" entry because home skips the article lookup. The two "nowhere" rows
  // expect the same log: a failed lookup ends like an unknown target, with no push and no
  // rejection reaching the caller.
  it.each([
    ['', null, []],
    [undefined, null, []],
    [
      '/news/#top',
      null,
      ['track Пункт /news/#top', 'stored /news/#top', 'push /page/news?fromMenu=1'],
    ],
    ['//', null, ['track Пункт //', 'push /']],
    ['/a/', null, ['track Пункт /a/', 'stored /a/', 'push /page/a?fromMenu=1']],
    [
      'https://t.me/demo_help_bot',
      null,
      ['track Пункт https://t.me/demo_help_bot', 'external https://t.me/demo_help_bot'],
    ],
    [
      'http://example.org/x',
      null,
      ['track Пункт http://example.org/x', 'external http://example.org/x'],
    ],
    [
      'about:///trud/',
      '/page/trud',
      ['track Пункт about:///trud/', 'resolve about:///trud/', 'push /page/trud'],
    ],
    ['nowhere', null, ['track Пункт nowhere', 'resolve nowhere']],
    ['nowhere', new Error('database closed'), ['track Пункт nowhere', 'resolve nowhere']],
  ])('target %j (resolving to %j) does %j', async (href, resolved, expected) => {
    const { log, actions: given } = actions(resolved);
    // The cast lets the undefined row through the type, as menu data may lack an href at run time.
    await pressMenuItem({ text: 'Пункт', href: href as string }, given);
    expect(log).toEqual(expected);
  });

  it.each([
    [
      '/trud/uvolnenie/#srok',
      '/article/trud/uvolnenie?anchor=srok',
      '/article/trud/uvolnenie?anchor=srok',
    ],
    ['/trud/', null, '/page/trud?fromMenu=1'],
    ['/trud/', new Error('database closed'), '/page/trud?fromMenu=1'],
  ])('a site path %j that is a stored article (%j) opens %s', async (href, article, route) => {
    const { log, actions: given } = actions(null, article);
    await pressMenuItem({ text: 'Пункт', href }, given);
    // Only the last entry matters here, since the order before it is covered above. A lookup that
    // finds nothing and one that fails both end on the page route.
    expect(log.at(-1)).toBe(`push ${route}`);
  });
});
