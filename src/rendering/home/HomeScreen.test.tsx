// The home screen on real parts: the router, the query cache holding the home page and the
// reporting boundary.
import { act, screen, waitFor } from '@testing-library/react-native';

import { homePageQueryKey } from '@/queries/keys';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { createTestQueryClient, renderRouterWithProviders } from '../../../testing/render';
import { reportedEventsPerTest } from '../../../testing/reportedEvents';
import IndexRoute from './IndexRoute';

freshOfflineDbPerTest();

/**
 * The tests share this one array, so the exact counts below hold only when it starts each test
 * empty.
 */
const events = reportedEventsPerTest();
beforeEach(() => {
  // Nothing listens there: a request the test did not plan fails at once.
  setApiBaseUrlForTests('http://127.0.0.1:9');
});
// Drops the test address again, so that it does not outlast the test that set it.
afterEach(() => setApiBaseUrlForTests(null));

/**
 * Has a mirror_card block but no mirror_link, so a test can add the link by spreading this record
 * and see what the link alone changes.
 */
const home = {
  id: 1,
  title: 'Юридическая помощь простым языком',
  slug: 'home',
  url: '/',
  content_type: 'homepage',
  content: [
    { id: 'p', type: 'paragraph', value: '<p>Помогаем разобраться.</p>' },
    { id: 'm', type: 'mirror_card', value: null },
  ],
};
const MIRROR = 'https://mirror.example.net/';

/**
 * The page goes into the cache before the first render, so the screen starts with its data. The
 * returned client lets a test swap the page while the screen stays mounted.
 */
async function open(page: unknown) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(homePageQueryKey, page);
  await renderRouterWithProviders({ index: IndexRoute }, { initialUrl: '/', queryClient });
  return queryClient;
}

const screenViews = () => events.filter((e) => e.name === 'screen_view');

describe('HomeScreen', () => {
  it('reports the screen on focus and once more when the page brings its mirror link', async () => {
    const queryClient = await open(home);
    expect(screenViews()).toEqual([{ name: 'screen_view', data: { screen: 'home' } }]);
    await act(async () => {
      queryClient.setQueryData(homePageQueryKey, { ...home, title: 'Другой заголовок' });
    });
    // Waiting for the new title proves that the swapped page was rendered; without it the count of
    // 1 could pass simply because nothing had updated yet.
    expect(await screen.findByRole('header', { name: 'Другой заголовок' })).toBeTruthy();
    expect(screenViews()).toHaveLength(1);
    await act(async () => {
      // The mirror link is the one dependency of the screen's focus callback, so its arrival runs
      // the effect again: 1 + 1 = 2 events. The title swap above left it alone.
      queryClient.setQueryData(homePageQueryKey, { ...home, mirror_link: MIRROR });
    });
    await waitFor(() => expect(screenViews()).toHaveLength(2));
    expect(screenViews()[1]).toEqual({ name: 'screen_view', data: { screen: 'home' } });
  });

  it('shows the title, the body and the mirror card with the page mirror link', async () => {
    await open({ ...home, mirror_link: MIRROR });
    expect(screen.getByRole('header', { name: home.title })).toBeTruthy();
    expect(screen.getByText('Помогаем разобраться.')).toBeTruthy();
    // The block's own value is null, so the link can come only from the page record.
    expect(screen.getByRole('button', { name: 'Copy mirror link' })).toBeTruthy();
  });

  it('shows the error view when the home page cannot be had', async () => {
    // No page is put in the cache here, so the screen has to fetch one and meets the failure.
    await renderRouterWithProviders({ index: IndexRoute }, { initialUrl: '/' });
    // This environment's fetch answers with no JSON at all: the view names the site's failure.
    expect(
      await screen.findByText('Сайт временно недоступен', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeTruthy();
    // The focus effect stands above the early returns in HomeScreen, so a failed load is reported
    // as a view too.
    expect(screenViews()).toHaveLength(1);
  });
});
