// The search screen through the real router, query cache and database: debounce, states,
// highlighting, the remembered text and opening a result.
import type { QueryClient } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { searchPagesQueryKey } from '@/queries/keys';
import { contentRepository } from '@/store/contentRepository';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders } from '../../../testing/render';

import { SearchScreen } from './SearchScreen';
import { setRememberedSearchText } from './rememberedSearch';
import { SEARCH_TEXTS } from './SearchScreenView';

freshOfflineDbPerTest();

/**
 * Stands in for the article screen and prints the path it was opened with, so a test can see which
 * page a result led to.
 */
function ArticleProbe() {
  const { path } = useLocalSearchParams<{ path?: string[] }>();
  // Accepts a missing path, a single string or an array of segments: ['nalogi', 'vychet'] gives
  // 'статья nalogi/vychet'.
  return <Text>{`статья ${[path ?? []].flat().join('/')}`}</Text>;
}

const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
  index: () => <Text>главная</Text>,
  search: SearchScreen,
  'article/[...path]': ArticleProbe,
};

/**
 * The wording carries the highlight test: 'Налог вычет' occurs once as a phrase and 'вычет' once
 * more on its own. 'лечение' and 'ёлка' serve the tests that need two different queries finding
 * the same page.
 */
const BODY = 'Налог вычет можно получить за лечение; вычет дают раз в год. Зелёная ёлка.';

beforeEach(async () => {
  jest.useFakeTimers();
  // The remembered text survives unmounting, so it has to be emptied or the previous test's query
  // would fill the box.
  setRememberedSearchText('');
  // The index record and the search document below share id 4, which ties the searchable body to
  // the page that a press opens.
  await contentRepository.upsertPagesIndex([
    {
      id: 4,
      slug: 'vychet',
      url: '/nalogi/vychet/',
      title: 'Налоговый вычет',
      content_type: 'articlepage',
    },
  ]);
  await contentRepository.upsertSearchDocs([
    {
      pageId: 4,
      title: 'Налоговый вычет',
      url: '/nalogi/vychet/',
      contentType: 'articlepage',
      bodyText: BODY,
      revisionDate: null,
    },
  ]);
});
afterEach(() => jest.useRealTimers());

const input = () => screen.getByPlaceholderText(SEARCH_TEXTS.placeholder);
/**
 * Reads the searches from the query cache instead of a mock: the third element of each key is the
 * searched text. An entry counts if it is fetching or paused, or has ever received data.
 */
const searchedTexts = (client: QueryClient) =>
  client
    .getQueryCache()
    .findAll({ queryKey: searchPagesQueryKey })
    // A query that never ran (the empty text) is not a search.
    .filter((q) => q.state.fetchStatus !== 'idle' || q.state.dataUpdatedAt > 0)
    .map((q) => q.queryKey[2]);

async function type(text: string) {
  await fireEvent.changeText(input(), text);
}
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('shows the hint for blanks and searches nothing', async () => {
  const { queryClient } = await renderRouterWithProviders(routes, { initialUrl: '/search' });
  expect(screen.getByText(SEARCH_TEXTS.hint)).toBeTruthy();
  await type('   ');
  // Well past the 300 ms pause, so the empty list below means that blanks are never searched, not
  // that the search is still waiting.
  await wait(400);
  expect(screen.getByText(SEARCH_TEXTS.hint)).toBeTruthy();
  expect(searchedTexts(queryClient)).toEqual([]);
});

it('searches only the text that stayed unchanged for 300 ms', async () => {
  const { queryClient } = await renderRouterWithProviders(routes, { initialUrl: '/search' });
  await type('н');
  await wait(100);
  await type('на');
  await wait(100);
  await type('нал');
  // Every change restarts the pause. By now 100 + 100 + 299 = 499 ms have passed since the first
  // letter but only 299 since the last, so nothing has been searched; one more millisecond starts
  // 'нал' alone.
  await wait(299);
  expect(searchedTexts(queryClient)).toEqual([]);
  await wait(1);
  expect(searchedTexts(queryClient)).toEqual(['нал']);
  expect(await screen.findByText('Налоговый вычет')).toBeTruthy();
});

it('shows a text searched before from the cache, without searching again', async () => {
  const { queryClient } = await renderRouterWithProviders(routes, { initialUrl: '/search' });
  await type('ёлка');
  await wait(300);
  expect(await screen.findByText('Налоговый вычет')).toBeTruthy();
  await type('лечение');
  await wait(300);
  expect(await screen.findByText(/за лечение/)).toBeTruthy();
  await type('ёлка');
  await wait(300);
  // Checked without waiting, so even a brief loading state for the repeated text would fail the
  // test.
  expect(screen.queryByLabelText('Поиск выполняется')).toBeNull();
  expect(screen.getByText('Налоговый вычет')).toBeTruthy();
  // Counts how often each query received data. 'ёлка' was typed twice but must show 1, which
  // proves the second showing came from the cache. The entry for the empty text is left out
  // because it is no search.
  const runs = queryClient
    .getQueryCache()
    .findAll({ queryKey: searchPagesQueryKey })
    .filter((q) => q.queryKey[2] !== '')
    .map((q) => [q.queryKey[2], q.state.dataUpdateCount]);
  expect(runs).toEqual([
    ['ёлка', 1],
    ['лечение', 1],
  ]);
});

it('highlights the whole query and its single words, and opens the result', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search' });
  await type('налог вычет');
  await wait(300);
  expect(await screen.findByText('Налоговый вычет')).toBeTruthy();
  const highlights = screen.getAllByTestId('search-highlight').map((n) => n.props.children);
  // The whole query wins where it occurs, so the excerpt's start is one highlight and not two
  // words. Matching ignores case, and the highlight keeps the letters of the body: 'налог вычет'
  // marks 'Налог вычет'.
  expect(highlights).toEqual(['Налог вычет', 'вычет']);
  // A result's accessible name is its title followed by its excerpt, so the pattern needs the
  // space after the title and cannot use the title alone as an exact name.
  await fireEvent.press(screen.getByRole('button', { name: /^Налоговый вычет / }));
  expect(await screen.findByText('статья nalogi/vychet')).toBeTruthy();
  expect(screen).toHavePathname('/article/nalogi/vychet');
});

it('brings back the last query and its results when reopened', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/' });
  // Starts from home and pushes, so that closing has a screen to step back to and the second push
  // mounts the search screen anew.
  await act(async () => router.push('/search'));
  await type('ёлка');
  await wait(300);
  expect(await screen.findByText('Налоговый вычет')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: SEARCH_TEXTS.close }));
  expect(await screen.findByText('главная')).toBeTruthy();
  await act(async () => router.push('/search'));
  // Neither check waits or moves the clock: the remembered text fills the box at once and its
  // results come from the cache.
  expect(input().props.value).toBe('ёлка');
  expect(screen.getByText('Налоговый вычет')).toBeTruthy();
});

it('closes to the returnTo path, or steps back', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search?returnTo=/article/a' });
  await fireEvent.press(screen.getByRole('button', { name: SEARCH_TEXTS.close }));
  expect(screen).toHavePathname('/article/a');
});

// Only a path within the app counts as a place to return to. A full URL, an address starting with
// two slashes and a path without a leading slash are ignored, just like a missing value.
it.each([undefined, 'https://example.org/', '//evil.example/x', 'article/a'])(
  'with returnTo %j closes by stepping back, home when nothing is behind',
  async (returnTo) => {
    // Encoding keeps the colon and slashes inside the single parameter value, so the screen
    // receives exactly the listed string.
    const query = returnTo ? `?returnTo=${encodeURIComponent(returnTo)}` : '';
    // The search screen is the first one opened, so there is nothing behind it and closing has to
    // end at home.
    await renderRouterWithProviders(routes, { initialUrl: `/search${query}` });
    await fireEvent.press(screen.getByRole('button', { name: SEARCH_TEXTS.close }));
    expect(await screen.findByText('главная')).toBeTruthy();
    expect(screen).toHavePathname('/');
  },
);

it('grows titles with the large font size and keeps excerpts at 14', async () => {
  await renderRouterWithProviders(routes, {
    initialUrl: '/search',
    settings: { fontSizeMode: 'large' },
  });
  await type('лечение');
  await wait(300);
  const title = await screen.findByText('Налоговый вычет');
  // The style is a nested array in which later entries win, so it is flattened to get the size
  // that really applies.
  expect(StyleSheet.flatten(title.props.style).fontSize).toBeGreaterThan(19);
  const excerpt = screen.getByText(/за лечение/);
  // The excerpt's size and line height are fixed in its own style, so the large setting must leave
  // them at 14 and 20.
  expect(StyleSheet.flatten(excerpt.props.style)).toMatchObject({ fontSize: 14, lineHeight: 20 });
});
