/*
 * Mounts RoutePersistenceSync beside a route stack of stub screens and checks both directions of
 * the route memory: what a start does with a saved route, and what is saved as routes open. The
 * start helper seeds the key-value store and returns a state object that mirrors the saved route,
 * while the stub screen prints the route actually shown. Comparing the two tells a restored route
 * from one that was merely stored.
 */
import { Stack, router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PageDetail } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore } from '@/store/keyValue';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders } from '../../../testing/render';

import { RoutePersistenceSync } from './RoutePersistenceSync';
import { LAST_CONTENT_ROUTE_KEY } from '@/navigation/lastRoute';

freshOfflineDbPerTest();

/**
 * Prints the path and the remaining query. The catch-all parameter path is taken out first, since
 * it repeats the pathname and is not query.
 */
function Shown() {
  const pathname = usePathname();
  const { path, ...query } = useLocalSearchParams();
  void path;
  return <Text testID="shown">{`${pathname} ${JSON.stringify(query)}`}</Text>;
}

const routes = {
  _layout: () => (
    <>
      <RoutePersistenceSync />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  ),
  index: Shown,
  'article/[...path]': Shown,
  'page/[...path]': Shown,
  menu: Shown,
  settings: Shown,
};

// Three situations for the restore: page 1 has a stored detail, page 2 is only in the index, and
// page 3 is the tags index, which needs a stored tag instead of a detail.
beforeEach(async () => {
  await contentRepository.upsertPagesIndex([
    { id: 1, slug: 'trud', url: '/trud/', title: 'Труд', content_type: 'categorypage' },
    { id: 2, slug: 'zhilye', url: '/zhilye/', title: 'Жильё', content_type: 'categorypage' },
    { id: 3, slug: 'tags', url: '/tags/', title: 'Теги', content_type: 'tagsindexpage' },
  ]);
  await contentRepository.upsertPageDetail({ id: 1, title: 'Труд' } as unknown as PageDetail);
  await contentRepository.replaceTags([{ slug: 'sud', name: 'суд', count: 0, pages: [] }]);
});

/** A key-value store whose remembered route can be read at once, as tests wait for it. */
function routeStore(saved: string | null = null) {
  const store = createMemoryKeyValueStore(
    saved === null ? {} : { [LAST_CONTENT_ROUTE_KEY]: saved },
  );
  const state = { route: saved, failWrites: false, failReads: false };
  // Taken before the methods are replaced; otherwise the wrappers below would call themselves
  // without end.
  const { getItem, setItem } = store;
  store.getItem = (key) => (state.failReads ? Promise.reject(new Error('gone')) : getItem(key));
  // The mirror changes only after the write succeeded, so a failed write leaves state.route at the
  // earlier value.
  store.setItem = async (key, value) => {
    if (state.failWrites) throw new Error('storage full');
    await setItem(key, value);
    if (key === LAST_CONTENT_ROUTE_KEY) state.route = value;
  };
  return { store, state };
}

async function start(saved: string | null, initialUrl = '/') {
  const remembered = routeStore(saved);
  await renderRouterWithProviders(routes, { initialUrl, keyValueStore: remembered.store });
  return remembered.state;
}

const shown = () => screen.getByTestId('shown').props.children as string;

it.each([
  ['/article/a/b', '/article/a/b {}'],
  ['/article/%D1%82%D1%80%D1%83%D0%B4/100%25', '/article/труд/100% {}'],
  ['/page/trud', '/page/trud {}'],
  ['/page/trud?fromMenu=1', '/page/trud {"fromMenu":"1"}'],
  ['/page/tags?tag=%D1%81%D1%83%D0%B4', '/page/tags {"tag":"суд"}'],
])('the remembered %s replaces the start route', async (saved, expected) => {
  const state = await start(saved);
  await waitFor(() => expect(shown()).toBe(expected));
  // Replaced, not pushed: there is nothing to go back to.
  expect(router.canGoBack()).toBe(false);
  // Still the encoded text as saved, although the screen shows the path decoded.
  expect(state.route).toBe(saved);
});

it.each([
  ['a page without a stored detail', '/page/zhilye'],
  ['a page no longer in the index', '/page/deleted'],
  ['a side screen', '/menu'],
  ['an address of another site', 'https://evil.example/page/trud'],
  ['a path outside the routes', '/article/../settings'],
  ['a broken value', '\u0000{"route":'],
])('%s (%j) leaves the home screen in place', async (_, saved) => {
  // Whether the restore answers with the home route or with null, nothing is replaced: a home
  // target equals the start route. The restore then counts as finished, which allows "/" to be
  // written over the saved value.
  const state = await start(saved);
  // The home screen is what the reader now sees, so it is remembered instead.
  await waitFor(() => expect(state.route).toBe('/'));
  expect(shown()).toBe('/ {}');
  expect(router.canGoBack()).toBe(false);
});

it('stays home when the store cannot be read', async () => {
  const remembered = routeStore('/page/trud');
  // Set before rendering, because the saved route is read only once, at the start; the start
  // helper would render too early.
  remembered.state.failReads = true;
  await renderRouterWithProviders(routes, { initialUrl: '/', keyValueStore: remembered.store });
  await waitFor(() => expect(remembered.state.route).toBe('/'));
  expect(shown()).toBe('/ {}');
});

it('keeps a start at a page of its own (a link into the app)', async () => {
  // The start path is not home, so the saved route is not even read, and the opened article takes
  // its place.
  const state = await start('/page/trud', '/article/x');
  await waitFor(() => expect(state.route).toBe('/article/x'));
  expect(shown()).toBe('/article/x {}');
});

it('remembers content routes as they open, without returnTo, and no side screen', async () => {
  const state = await start(null);
  await waitFor(() => expect(state.route).toBe('/'));
  await act(async () => router.push('/page/a?returnTo=%2Fx&tag=b'));
  await waitFor(() => expect(state.route).toBe('/page/a?tag=b'));
  await act(async () => router.push('/settings?returnTo=%2Fpage%2Fa'));
  // Waits on the screen, as the remembered route is expected not to change here.
  await waitFor(() => expect(shown()).toMatch(/^\/settings /));
  expect(state.route).toBe('/page/a?tag=b');
  await act(async () => router.push('/article/%D0%B0/b?anchor=x'));
  await waitFor(() => expect(state.route).toBe('/article/%D0%B0/b?anchor=x'));
});

it('a failed write leaves the earlier route remembered', async () => {
  const state = await start(null);
  await act(async () => router.push('/article/a'));
  await waitFor(() => expect(state.route).toBe('/article/a'));
  // Switched on only after the first article was saved, so there is an earlier route to keep.
  state.failWrites = true;
  await act(async () => router.push('/article/b'));
  await waitFor(() => expect(shown()).toBe('/article/b {}'));
  expect(state.route).toBe('/article/a');
});
