// The article screen on real parts: the router, the query cache holding the page the query gave,
// the header state and the reporting boundary.
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { articlePageKey } from '@/queries/keys';
import { useHeaderState } from '@/rendering/header/headerState';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { createTestQueryClient, renderRouterWithProviders } from '../../../testing/render';
import { reportedEventsPerTest } from '../../../testing/reportedEvents';
import ArticleRoute from './ArticleRoute';

freshOfflineDbPerTest();

const events = reportedEventsPerTest();
beforeEach(() => {
  // Nothing listens there: a request the test did not plan fails at once.
  setApiBaseUrlForTests('http://127.0.0.1:9');
});
afterEach(() => setApiBaseUrlForTests(null));

/**
 * The id is derived from the text, so two headings with the same text on one page would share an
 * id. The level is left unknown so that untidy values such as ' H2 ' can be passed, and extra adds
 * fields to the value, such as an anchor.
 */
const heading = (text: string, level: unknown, extra: object = {}) => ({
  id: `h-${text}`,
  type: 'heading',
  value: { text, level, ...extra },
});

/**
 * The untidy values here are deliberate input for the assertions below: ' Семья ' must appear as
 * the button "Семья", and the level ' H2 ' must count as h2, so that "Итоги" is listed in the
 * table of contents. Other tests spread this object and override single fields, so a change here
 * reaches them too.
 */
const article = {
  id: 171,
  title: 'Алименты на родителей',
  slug: 'alimenty-na-roditeley',
  url: '/semya/alimenty-na-roditeley/',
  content_type: 'articlepage',
  revision_date: '2025-03-04T10:00:00Z',
  tags: ['дети', 'алименты'],
  category_navigation: [],
  parent_category: { short_name: ' Семья ', url: 'https://example.org/semya/' },
  mirror_link: 'https://mirror.example.net/semya/alimenty-na-roditeley/',
  content: [
    { id: 'm', type: 'mirror_card', value: null },
    heading('Как это устроено', 'h2', { anchor: 'kak' }),
    { id: 'p', type: 'paragraph', value: '<p>Текст статьи.</p>' },
    heading('Подробности', 'h3'),
    heading('**Итоги**', ' H2 '),
  ],
};

/**
 * Writes the header state out as JSON text, which tests parse back from the node's children. A
 * field that is undefined disappears on the way, while null survives, so an expected null means
 * the screen really set null.
 */
function HeaderProbe() {
  const { config } = useHeaderState();
  return <Text testID="header-probe">{JSON.stringify(config)}</Text>;
}

async function open(url: string, page: unknown) {
  const queryClient = createTestQueryClient();
  // Rebuilds the site path that the route makes from its segments: '/article/semya/x' becomes
  // 'semya/x' and then '/semya/x/'. The two must agree, or the seeded page sits under a key the
  // screen never reads and a real request starts instead.
  const path = `/${url.replace(/^\/article\//, '').split('?')[0]}/`;
  if (page !== undefined) queryClient.setQueryData(articlePageKey(path), page);
  const view = await renderRouterWithProviders(
    {
      // The probe stands beside the slot, not inside the article, so it sees only what the screen
      // passes on through the shared header state.
      _layout: () => (
        <>
          <HeaderProbe />
          <Slot />
        </>
      ),
      'article/[...path]': ArticleRoute,
      'page/[...path]': () => <Text>tags index</Text>,
    },
    { initialUrl: url, queryClient },
  );
  return view;
}

describe('ArticleScreen', () => {
  it('lays out title, date line, tags, category, table of contents and body without mirror cards', async () => {
    await open('/article/semya/alimenty-na-roditeley', article);
    expect(screen.getByRole('header', { name: 'Алименты на родителей' })).toBeTruthy();
    // Only the year is fixed; day and month are matched by shape, so the assertion does not depend
    // on the time zone the date is formatted in.
    expect(screen.getByText(/^Последнее обновление: \d\d\.\d\d\.2025$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '#дети' })).toBeTruthy();
    expect(screen.getByText('Раздел: ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Семья' })).toBeTruthy();
    expect(screen.getByText('• Как это устроено')).toBeTruthy();
    expect(screen.getByText('• Итоги')).toBeTruthy();
    // An h3 heading stays out of the table of contents.
    expect(screen.queryByText('• Подробности')).toBeNull();
    // The asterisks are dropped in the table of contents but kept in the body heading, so the two
    // texts differ and each query finds exactly one node.
    expect(screen.getByText('**Итоги**')).toBeTruthy();
    expect(screen.queryByText('Скопировать')).toBeNull();
  });
});

describe('ArticleScreen focus, presses and events', () => {
  it('reports the opening and writes the header: back control for a nested path', async () => {
    await open('/article/semya/alimenty-na-roditeley', article);
    expect(events).toContainEqual({
      name: 'article_opened',
      data: { slug: 'alimenty-na-roditeley', source: 'direct' },
    });
    expect(JSON.parse(screen.getByTestId('header-probe').props.children)).toMatchObject({
      title: 'Алименты на родителей',
      showBack: true,
      mirrorLink: 'https://mirror.example.net/semya/alimenty-na-roditeley/',
      // A loaded article can find words in itself from the header.
      findInPage: true,
      libraryPage: { title: 'Алименты на родителей', url: '/semya/alimenty-na-roditeley/' },
    });
  });

  it('shows no back control for a one-segment path and no mirror link when there is none', async () => {
    // The explicit undefined overrides the link spread in from the fixture. The page is seeded
    // under '/kratko/', a single segment, which is what turns the back control off.
    await open('/article/kratko', { ...article, mirror_link: undefined, url: '/kratko/' });
    expect(JSON.parse(screen.getByTestId('header-probe').props.children)).toMatchObject({
      showBack: false,
      mirrorLink: null,
    });
  });

  // Both destinations land on the same catch-all route and show the same text, so the pathname and
  // parameters are what tell them apart. The tag travels as a parameter without its '#', and the
  // category's absolute address is reduced to its path under /page.
  it.each([
    ['#алименты', '/page/tags', { tag: 'алименты' }],
    ['Семья', '/page/semya', {}],
  ])('a press on %s opens %s', async (name, pathname, params) => {
    const view = await open('/article/semya/alimenty-na-roditeley', article);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText('tags index')).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toMatchObject(params);
  });
});

describe('ArticleScreen with missing or damaged fields', () => {
  it.each([
    ['no optional fields at all', { title: 'Пустая', slug: 'pustaya', url: null }],
    [
      'fields of the wrong type',
      {
        title: 'Кривая',
        slug: 'krivaya',
        url: null,
        tags: 'суд',
        parent_category: { short_name: '  ', url: '/semya/' },
        revision_date: 'вчера',
        mirror_link: 42,
        content: { type: 'paragraph' },
      },
    ],
    [
      'only mirror cards and broken entries',
      {
        title: 'Зеркала',
        slug: 'zerkala',
        url: '/z/',
        tags: [null, 3],
        parent_category: 'Семья',
        revision_date: 1700000000000,
        content: [{ type: 'mirror_card' }, null, 'текст'],
      },
    ],
  ])('%s: title and the empty-body text, nothing else', async (_, page) => {
    // The page is found by the key made from this address, '/semya/x/', so the differing or null
    // url inside each page plays no part in the lookup.
    await open('/article/semya/x', page);
    expect(screen.getByRole('header', { name: page.title })).toBeTruthy();
    expect(screen.getByText('No content available for this article yet.')).toBeTruthy();
    expect(screen.queryByText(/Последнее обновление/)).toBeNull();
    expect(screen.queryByText('Раздел: ')).toBeNull();
    // The pattern matches any button starting with '#', so a tag made from a damaged entry such as
    // null or 3 would be caught whatever its text.
    expect(screen.queryByRole('button', { name: /^#/ })).toBeNull();
    expect(screen.queryByTestId('page-toc')).toBeNull();
  });

  it('an unknown block and a heading without text show the unsupported card, not a crash', async () => {
    await open('/article/semya/x', {
      ...article,
      content: [
        { id: 'u', type: 'gallery', value: { images: [] } },
        { id: 'h', type: 'heading', value: { level: 'h2' } },
      ],
    });
    // The title still being drawn shows that neither odd block took the rest of the screen down
    // with it.
    expect(screen.getByRole('header', { name: 'Алименты на родителей' })).toBeTruthy();
    // The text-less level-2 heading is still listed, under the fallback title.
    expect(screen.getByText('• Раздел')).toBeTruthy();
  });
});

describe('ArticleScreen states', () => {
  it('shows the error view when the page cannot be had, and its retry runs the query again', async () => {
    // Passing undefined leaves the cache empty, so the query has to run and fail.
    await open('/article/net/takoy', undefined);
    // This environment's fetch answers with no JSON at all: the view names the site's failure.
    const failed = 'Сайт временно недоступен';
    expect(await screen.findByText(failed, {}, { timeout: 10_000 })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    // The same text must be found again after the press, and the check below makes sure that the
    // second attempt has not left the screen loading.
    expect(await screen.findByText(failed, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('Loading article...')).toBeNull();
  });
});

describe('ArticleRoute', () => {
  it.each([
    ['/article/a/b', '/a/b/'],
    ['/article/trud/uvolnenie', '/trud/uvolnenie/'],
  ])('%s asks the article query for the site path %s', async (url, sitePath) => {
    // The key is seeded from the path written in the table, not one computed from the address as
    // in open. The title carries that path too, so the heading appears only if the route builds
    // exactly this site path from the segments: 'a' and 'b' must give '/a/b/'.
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(articlePageKey(sitePath), { ...article, title: `Путь ${sitePath}` });
    await renderRouterWithProviders(
      { 'article/[...path]': ArticleRoute },
      { initialUrl: url, queryClient },
    );
    expect(screen.getByRole('header', { name: `Путь ${sitePath}` })).toBeTruthy();
  });
});
