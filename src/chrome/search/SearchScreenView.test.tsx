/*
 * Renders the search view directly with fixed inputs, without a router, database or debounce, so
 * each test chooses the state it wants to see. Covered are the hint for each state, the order and
 * accessible names of results, the scroll-to-top button and tolerance of malformed server records.
 * Most tests go through two small builders, one for a result record and one for the rendered view.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SearchResult } from '@/content/types';
import { renderWithProviders } from '../../../testing/render';

import { SEARCH_TEXTS, SearchScreenView, type SearchState } from './SearchScreenView';

const result = (id: number, title: string, snippet: string): SearchResult => ({
  id,
  title,
  slug: '',
  url: `/p${id}/`,
  content_type: 'articlepage',
  parent_category: null,
  revision_date: null,
  snippet,
  matched_words: ['суд'],
});

/**
 * Leaves out the optional props, so the view falls back to empty suggestions and history and draws
 * neither block. A test passes only the handlers it wants to observe.
 */
const view = (state: SearchState, handlers: Partial<Record<'close' | 'open', jest.Mock>> = {}) =>
  renderWithProviders(
    <SearchScreenView
      inputText="суд"
      onChangeText={() => undefined}
      searchText="суд"
      state={state}
      onClose={handlers.close ?? jest.fn()}
      onOpenResult={handlers.open ?? jest.fn()}
    />,
  );

it.each<[SearchState, string]>([
  [{ kind: 'idle' }, SEARCH_TEXTS.hint],
  [{ kind: 'failed' }, SEARCH_TEXTS.failed],
  [{ kind: 'results', results: [] }, SEARCH_TEXTS.empty],
])('shows %j as its hint', async (state, text) => {
  await view(state);
  expect(screen.getByText(text)).toBeTruthy();
});

it('shows an activity indicator while loading, and no hint', async () => {
  await view({ kind: 'loading' });
  expect(screen.getByLabelText('Поиск выполняется')).toBeTruthy();
  expect(screen.queryByText(SEARCH_TEXTS.hint)).toBeNull();
});

it('lists results in order with their excerpts, and hands a pressed one over', async () => {
  const open = jest.fn();
  const close = jest.fn();
  // The double space and line break in the first snippet must collapse to single spaces, giving
  // 'Первый про суд и иск'. The second has no snippet, so its name is the title alone.
  const results = [result(1, 'Первый', 'про  суд\n и иск'), result(2, 'Второй', '')];
  await view({ kind: 'results', results }, { open, close });
  const buttons = screen.getAllByRole('button');
  // The close button comes first, then one button per result.
  expect(buttons).toHaveLength(3);
  expect(buttons[0]).toHaveAccessibleName(SEARCH_TEXTS.close);
  expect(buttons[1]).toHaveAccessibleName('Первый про суд и иск');
  expect(buttons[2]).toHaveAccessibleName('Второй');
  expect(screen.getByTestId('search-highlight').props.children).toBe('суд');
  await fireEvent.press(screen.getByRole('button', { name: 'Второй' }));
  expect(open).toHaveBeenCalledWith(results[1]);
  await fireEvent.press(screen.getByRole('button', { name: SEARCH_TEXTS.close }));
  expect(close).toHaveBeenCalled();
});

it('shows the scroll-to-top button after scrolling back up deep in the list', async () => {
  await view({ kind: 'results', results: [result(1, 'Первый', 'суд')] });
  // Sends only the vertical offset, the one part of the scroll event the view reads.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('search-scroll'), {
      nativeEvent: { contentOffset: { y } },
    });
  await scrollTo(1000);
  // A move of 50 back up is too small to bring up the button; at 870 the list has come back 130
  // from its deepest point and the button shows.
  await scrollTo(950);
  expect(screen.queryByRole('button', { name: SEARCH_TEXTS.toTop })).toBeNull();
  await scrollTo(870);
  expect(screen.getByRole('button', { name: SEARCH_TEXTS.toTop })).toBeTruthy();
});

// The cast lets through records that break the SearchResult type: a string where a word array
// belongs, a null title, a numeric snippet and non-string words. The view has to draw them all
// without throwing.
it('draws server results with missing or odd fields, and a search text of any length', async () => {
  const odd = [
    { id: 1, title: 'Без слов', snippet: 'суд и иск', matched_words: 'суд' },
    { id: 2, title: null, snippet: 42, matched_words: [null, 7, 'иск'] },
    { id: 3, title: 'Длинный', snippet: `${'а'.repeat(300)} суд`, matched_words: ['а'] },
  ] as unknown as SearchResult[];
  await renderWithProviders(
    <SearchScreenView
      inputText={'а'.repeat(10_000)}
      onChangeText={() => undefined}
      searchText={'а'.repeat(10_000)}
      state={{ kind: 'results', results: odd }}
      onClose={() => undefined}
      onOpenResult={() => undefined}
    />,
  );
  expect(screen.getByRole('button', { name: 'Без слов суд и иск' })).toBeTruthy();
  expect(screen.getByText('Длинный')).toBeTruthy();
  // The long text is no stretch of any excerpt; its single letter is, at each of its places.
  const highlights = screen.getAllByTestId('search-highlight').map((part) => part.props.children);
  // Adjacent matches stay separate parts, so 300 letters give 300 highlights. The other two
  // records add none: the string in place of a word list is dropped, and neither excerpt contains
  // 'а'.
  expect(highlights).toEqual(Array(300).fill('а'));
});
