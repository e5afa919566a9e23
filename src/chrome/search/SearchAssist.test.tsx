// The search screen's help around its results, through the real router, query cache, database
// and key-value store: titles while typing, the corrected query line, and the recent searches.
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RECENT_SEARCHES_STORAGE_KEY } from '@/queries/recentSearches';
import { contentRepository } from '@/store/contentRepository';
import {
  createMemoryKeyValueStore,
  keyValueStore,
  setKeyValueStoreForTests,
} from '@/store/keyValue';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders } from '../../../testing/render';

import { setRememberedSearchText } from './rememberedSearch';
import { SEARCH_ASSIST_TEXTS } from './SearchAssist';
import { SearchScreen } from './SearchScreen';
import { SEARCH_TEXTS } from './SearchScreenView';

freshOfflineDbPerTest();

const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
  index: () => <Text>главная</Text>,
  search: SearchScreen,
  'article/[...path]': () => <Text>статья</Text>,
};

/**
 * Each row is id, title, slug and body text, and the tests depend on the wording. Two titles begin
 * with 'нал', only one with 'налоги с' and only one with 'возв', while 'декларацию' occurs in a
 * body but in no title.
 */
const PAGES = [
  [4, 'Налоговый вычет', 'vychet', 'Вычет можно получить за лечение.'],
  [5, 'Налоги с дохода от сдачи квартиры', 'nalogi', 'Декларацию подают до конца апреля.'],
  [6, 'Возврат товара', 'vozvrat', 'Товар надлежащего качества можно вернуть за две недели.'],
] as const;

let previousStore: ReturnType<typeof setKeyValueStoreForTests>;
beforeEach(async () => {
  jest.useFakeTimers();
  // The remembered text outlives a mounted screen and seeds the next one's input, so without this
  // reset a test would start with the text typed in the one before.
  setRememberedSearchText('');
  // The setter hands back the store it replaces, which afterEach puts back. A new memory store for
  // each test keeps recent searches from leaking between tests.
  previousStore = setKeyValueStoreForTests(createMemoryKeyValueStore());
  // Titles and bodies are stored separately: this index holds no body text, and the search
  // documents below add it under the same page ids.
  await contentRepository.upsertPagesIndex(
    PAGES.map(([id, title, slug]) => ({
      id,
      slug,
      url: `/p/${slug}/`,
      title,
      content_type: 'articlepage',
    })),
  );
  await contentRepository.upsertSearchDocs(
    PAGES.map(([pageId, title, slug, bodyText]) => ({
      pageId,
      title,
      url: `/p/${slug}/`,
      contentType: 'articlepage',
      bodyText,
      revisionDate: null,
    })),
  );
});
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStoreForTests(previousStore);
});

const input = () => screen.getByPlaceholderText(SEARCH_TEXTS.placeholder);
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Moves the fake clock inside an async act, so the state updates set off by the timers, and by
 * promises that settle with them, are applied before the next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const suggestionTitles = () =>
  screen.queryAllByTestId('search-suggestion').map((item) => item.props.accessibilityLabel ?? '');
const resultCount = () => screen.queryAllByTestId('search-result').length;

it('offers the titles that begin with the text at once, before the full search', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search' });
  // Suggestions are asked for with the raw input on every change, while the search uses the
  // settled text. That is why two titles show here with no result yet.
  await type('нал');
  // No time has passed: the full search still waits for the pause.
  expect(await screen.findAllByTestId('search-suggestion')).toHaveLength(2);
  expect(resultCount()).toBe(0);
  expect(screen.getByText('Налоговый вычет')).toBeTruthy();
  await type('налоги с');
  expect(await screen.findByText('Налоги с дохода от сдачи квартиры')).toBeTruthy();
  // Once 'налоги с' has settled and found something, the trimmed input equals the searched text,
  // and the screen stops passing suggestions to its view.
  await wait(300);
  // The full results take their place.
  await screen.findAllByTestId('search-result');
  expect(suggestionTitles()).toEqual([]);
});

it('opens the page of a title offered', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search' });
  await type('возв');
  await fireEvent.press(await screen.findByRole('button', { name: 'Возврат товара' }));
  expect(await screen.findByText('статья')).toBeTruthy();
  // The stored address '/p/vozvrat/' becomes the catch-all path 'p/vozvrat' under '/article'.
  expect(screen).toHavePathname('/article/p/vozvrat');
});

it('names the corrected query and searches exactly as typed on request', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search' });
  // One letter off 'вычет', which occurs in one page only, so the corrected search gives exactly
  // one result.
  await type('вычут');
  await wait(300);
  expect(await screen.findByText(SEARCH_ASSIST_TEXTS.correctedTo('вычет'))).toBeTruthy();
  expect(resultCount()).toBe(1);
  await fireEvent.press(
    screen.getByRole('button', { name: SEARCH_ASSIST_TEXTS.searchExactly('вычут') }),
  );
  // As typed, nothing is stored: the server is asked, and here it cannot be reached.
  expect(await screen.findByText(SEARCH_TEXTS.failed)).toBeTruthy();
  expect(screen.queryByText(SEARCH_ASSIST_TEXTS.correctedTo('вычет'))).toBeNull();
});

it('lists the last searches newest first, searches a pressed one, removes and clears', async () => {
  await renderRouterWithProviders(routes, { initialUrl: '/search' });
  // Each text has to find something before the next is typed, since the screen adds a text to the
  // history only when its results are not empty. Waiting for the result rows ensures that.
  for (const text of ['вычет', 'декларацию', 'товар']) {
    await type(text);
    await wait(300);
    await screen.findAllByTestId('search-result');
  }
  // The history shows only when both the input and the settled text are empty, so clearing the box
  // needs the pause as well.
  await type('');
  await wait(300);
  // Keeps only the buttons labelled with exactly one of the three texts, in screen order. The
  // remove buttons, labelled like 'Удалить «товар» из истории', and the clear button drop out.
  const recent = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => ['вычет', 'декларацию', 'товар'].includes(label));
  expect(await screen.findByText(SEARCH_ASSIST_TEXTS.recent)).toBeTruthy();
  expect(recent()).toEqual(['товар', 'декларацию', 'вычет']);
  expect(JSON.parse((await keyValueStore.getItem(RECENT_SEARCHES_STORAGE_KEY))!)).toEqual([
    'товар',
    'декларацию',
    'вычет',
  ]);

  await fireEvent.press(
    screen.getByRole('button', { name: SEARCH_ASSIST_TEXTS.remove('декларацию') }),
  );
  // No timer has to run here; the empty step only lets the asynchronous removal finish and the
  // list redraw.
  await wait(0);
  expect(recent()).toEqual(['товар', 'вычет']);

  // A pressed text is searched at once, and comes first.
  await fireEvent.press(screen.getByRole('button', { name: 'вычет' }));
  // Picking a text settles it immediately, so the results below appear without advancing the clock
  // by 300 ms.
  expect(input().props.value).toBe('вычет');
  expect(await screen.findByText('Налоговый вычет')).toBeTruthy();
  await type('');
  await wait(300);
  // Searching a text already in the list moves it to the front and adds no second entry: 'товар',
  // 'вычет' becomes 'вычет', 'товар'.
  expect(recent()).toEqual(['вычет', 'товар']);

  await fireEvent.press(screen.getByRole('button', { name: SEARCH_ASSIST_TEXTS.clear }));
  await wait(0);
  expect(screen.queryByText(SEARCH_ASSIST_TEXTS.recent)).toBeNull();
  // Clearing leaves an empty JSON array under the key, so the stored value still parses.
  expect(JSON.parse((await keyValueStore.getItem(RECENT_SEARCHES_STORAGE_KEY))!)).toEqual([]);
});
