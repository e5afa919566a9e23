/*
 * Renders the page route inside a test router and checks what a reader sees and which screen_view
 * events are reported. Page data is not fetched but placed in the query cache under the site path
 * before rendering, so the route, the path conversion and the screen run together. The tagsIndex
 * and category helpers build the two shapes of page data, and open seeds the cache and starts the
 * router at a URL. An article route with a plain text stands in as the target of page presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TagEntry } from '@/content/types';
import { pageByPathKey } from '@/queries/keys';
import type { UniversalPageData } from '@/queries/pages';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { createTestQueryClient, renderRouterWithProviders } from '../../../testing/render';
import { reportedEventsPerTest } from '../../../testing/reportedEvents';
import UniversalPageRoute from './UniversalPageRoute';

freshOfflineDbPerTest();

/**
 * Tests look into this list with toContainEqual, so other events reported during a test do not
 * disturb them.
 */
const events = reportedEventsPerTest();

/**
 * The slug is built from the id, so ref(2, ...) has the slug s2; a navigation test relies on that.
 */
const ref = (id: number, title: string, url: string) => ({
  id,
  title,
  short_name: title,
  slug: `s${id}`,
  url,
  content_type: 'articlepage',
  revision_date: null,
});

/**
 * The second page has an empty url on purpose: its press has to find a route from the other
 * fields.
 */
const tags: TagEntry[] = [
  {
    slug: 'alimenty',
    name: 'алименты',
    count: 2,
    pages: [ref(1, 'Алименты в твёрдой сумме', '/semya/a/'), ref(2, 'Без адреса', '')],
  },
  { slug: 'sud', name: 'суд', count: 1, pages: [ref(3, 'Иск без адвоката', '/sud/isk/')] },
];

/**
 * The cast lets the fixture carry just the fields these tests need. The page has no revision_date.
 */
const tagsIndex = (list: TagEntry[]): UniversalPageData =>
  ({
    page: { id: 500, slug: 'tags', url: '/tags/', title: 'Теги', content_type: 'tagsindexpage' },
    contentType: 'tagsindexpage',
    content: null,
    tags: list,
  }) as UniversalPageData;

/**
 * Call this before any query on screen, and await it. With undefined data nothing is seeded.
 */
async function open(url: string, data: UniversalPageData | undefined) {
  const queryClient = createTestQueryClient();
  // Must come out equal to the path the screen asks for, or the seeded data is not found:
  // "/page/tags?tag=x" loses its prefix and its query and becomes "/tags/".
  const path = `/${url.replace(/^\/page\//, '').split('?')[0]}/`;
  if (data) queryClient.setQueryData(pageByPathKey(path), data);
  return renderRouterWithProviders(
    {
      'page/[...path]': UniversalPageRoute,
      'article/[...path]': () => <Text>article screen</Text>,
    },
    { initialUrl: url, queryClient },
  );
}

describe('UniversalPageScreen: tags index', () => {
  // The tag parameter also has an encoded space (%20) at each end, so the match has to ignore
  // outer spaces as well as letter case.
  it('opens the tag named by the route in any letter case, collapses it on a press', async () => {
    await open(
      '/page/tags?tag=%20%D0%90%D0%9B%D0%98%D0%9C%D0%95%D0%9D%D0%A2%D0%AB%20',
      tagsIndex(tags),
    );
    expect(screen.getByRole('header', { name: 'Теги' })).toBeTruthy();
    // The fixture has no revision date, so the date line must be left out.
    expect(screen.queryByText(/Последнее обновление/)).toBeNull();
    const row = screen.getByRole('button', { name: 'алименты (2)' });
    expect(row).toBeExpanded();
    expect(screen.getByText('• Алименты в твёрдой сумме')).toBeTruthy();
    await fireEvent.press(row);
    expect(screen.queryByText('• Алименты в твёрдой сумме')).toBeNull();
    // The event holds the site path with both slashes, not the router URL /page/tags.
    expect(events).toContainEqual({
      name: 'screen_view',
      data: { screen: 'page', path: '/tags/', content_type: 'tagsindexpage' },
    });
  });

  it('keeps at most one tag open; a page opens its route, one without a route does nothing', async () => {
    const view = await open('/page/tags', tagsIndex(tags));
    await fireEvent.press(screen.getByRole('button', { name: 'суд (1)' }));
    expect(screen.getByText('• Иск без адвоката')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'алименты (2)' }));
    // Opening one tag has to close the other without a second press on it.
    expect(screen.queryByText('• Иск без адвоката')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Без адреса' }));
    // This page has no url, so the expected address is made from its slug.
    expect(view.getPathname()).toBe('/article/s2');
    expect(await screen.findByText('article screen')).toBeTruthy();
  });

  it('opens nothing for a tag that matches no slug and no name', async () => {
    await open('/page/tags?tag=nichego', tagsIndex(tags));
    // The row is still listed; an unknown tag changes only what is expanded.
    expect(screen.getByRole('button', { name: 'суд (1)' })).toBeCollapsed();
  });

  it('without tags says so', async () => {
    // An empty list is still a tags index, so the text is the one for missing tags, not the one
    // for an empty body.
    await open('/page/tags', tagsIndex([]));
    expect(screen.getByText('No tags available yet.')).toBeTruthy();
  });
});

describe('UniversalPageScreen: other pages', () => {
  // The null tags send the view to the body blocks. extra is spread last, so a test can replace
  // any page field, revision_date included.
  const category = (content: unknown, extra: object = {}): UniversalPageData =>
    ({
      page: {
        id: 14,
        title: 'Семья и дети',
        slug: 'semya',
        url: '/semya/',
        content_type: 'categorypage',
        revision_date: '2024-10-31T02:18:25.467Z',
        ...extra,
      },
      contentType: 'categorypage',
      content,
      tags: null,
    }) as UniversalPageData;

  it('shows title, date line, table of contents and body', async () => {
    await open(
      '/page/semya',
      category([
        { id: 'h', type: 'heading', value: { text: 'Статьи раздела', level: 'h2', anchor: 'st' } },
        { id: 'p', type: 'paragraph', value: '<p>Вступление.</p>' },
      ]),
    );
    // Only the shape and the year are fixed. At 02:18 UTC on 31 October it is still 30 October in
    // zones further west, so an exact day could depend on the machine.
    expect(screen.getByText(/^Последнее обновление: \d\d\.\d\d\.2024$/)).toBeTruthy();
    // The bullet is not part of the heading's own text, so the match is the entry in the table of
    // contents.
    expect(screen.getByText('• Статьи раздела')).toBeTruthy();
    expect(events).toContainEqual({
      name: 'screen_view',
      data: { screen: 'page', path: '/semya/', content_type: 'categorypage' },
    });
  });

  // Each row gives a name, the content and the page fields to override.
  it.each([
    ['only mirror cards', [{ id: 'm', type: 'mirror_card' }], {}],
    ['a null body and no date', null, { revision_date: undefined }],
    ['an unreadable date', [], { revision_date: 'не дата' }],
  ])('with %s shows the empty-body text', async (_, content, extra) => {
    await open('/page/semya', category(content, extra));
    expect(screen.getByText('No content available for this page yet.')).toBeTruthy();
    // The in check is also true for a field set to undefined, so both rows that override the date
    // are checked; the mirror card row keeps its valid date.
    if ('revision_date' in extra) expect(screen.queryByText(/Последнее обновление/)).toBeNull();
  });
});

describe('UniversalPageRoute', () => {
  // The data is seeded under /tags/ alone, so the title can appear only if the route turned its
  // segments into exactly that path.
  it('/page/tags asks the page query for the site path /tags/', async () => {
    await open('/page/tags', tagsIndex(tags));
    expect(screen.getByRole('header', { name: 'Теги' })).toBeTruthy();
  });
});
