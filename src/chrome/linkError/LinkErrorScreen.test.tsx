/*
 * Drives the link error screen in a router stack over a local database, by presses and the path
 * they lead to. The screen gets its input from the URL: pageId, href and reason. A retry looks the
 * page up again; a page that is found takes the place of the error screen, and otherwise the
 * screen stays.
 */
import { Stack, router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { contentRepository } from '@/store/contentRepository';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders } from '../../../testing/render';

import LinkErrorScreen from './LinkErrorScreen';

freshOfflineDbPerTest();

// The server side of a retry (a page published meanwhile, one request per retry) is covered by
// the browser tests: this environment has no working fetch. Here the lookups are local.

function Shown() {
  return <Text testID="shown">{usePathname()}</Text>;
}

/**
 * Both content routes are needed, as the content type decides where a page opens: articlepage
 * under /article, categorypage under /page. They only print their path, which is enough to see
 * where the reader ended up.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Shown,
  'article/[...path]': Shown,
  'page/[...path]': Shown,
  'link-resolve-error': LinkErrorScreen,
};

const retryButton = () => screen.getByRole('button', { name: 'Обновить' });

/**
 * Pushes the error screen over home instead of starting on it, so there is a screen to go back to.
 * The title depends on the reason, so tests with another reason pass theirs.
 */
async function openFromHome(errorRoute: string, title = 'Ошибка загрузки') {
  await renderRouterWithProviders(routes, { initialUrl: '/' });
  await act(async () => router.push(errorRoute));
  await screen.findByText(title);
}

it('shows the load error view with its two ways out', async () => {
  await openFromHome('/link-resolve-error?pageId=5000');
  expect(screen.getByRole('header', { name: 'Ошибка загрузки' })).toBeTruthy();
  expect(retryButton()).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Назад' })).toBeEnabled();
  expect(screen.getByText('требуется подключение к интернету')).toBeTruthy();
});

it('opens a page that has meanwhile been stored, in place of the error screen', async () => {
  // The href decodes to /novoe/#srok. Page 5000 is never stored, only 5001 with that address, so
  // the page is found by its address and the fragment arrives as the anchor parameter.
  await openFromHome('/link-resolve-error?pageId=5000&href=%2Fnovoe%2F%23srok');
  await contentRepository.upsertPagesIndex([
    { id: 5001, slug: 'novoe', url: '/novoe/', title: 'Новое', content_type: 'articlepage' },
  ]);
  await fireEvent.press(retryButton());
  await waitFor(() => expect(screen).toHavePathname('/article/novoe'));
  expect(screen).toHaveSearchParams({ path: ['novoe'], anchor: 'srok' });
  // Back leads past the error screen, to where the link was pressed.
  await act(async () => router.back());
  await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('/'));
});

it('looks up the first of repeated values', async () => {
  await contentRepository.upsertPagesIndex([
    { id: 5001, slug: 'pervoe', url: '/pervoe/', title: 'Первое', content_type: 'categorypage' },
    { id: 5002, slug: 'vtoroe', url: '/vtoroe/', title: 'Второе', content_type: 'categorypage' },
  ]);
  // Both pages are stored, so a lookup of the second value would also succeed, but would open
  // /page/vtoroe.
  await openFromHome('/link-resolve-error?pageId=5001&pageId=5002');
  await fireEvent.press(retryButton());
  await waitFor(() => expect(screen).toHavePathname('/page/pervoe'));
});

it.each([
  ['nothing found', '/link-resolve-error?pageId=5000&href=%2Fnet-takoy%2F'],
  ['no parameters', '/link-resolve-error'],
])('stays, ready to try again, when %s', async (_, route) => {
  await openFromHome(route);
  await fireEvent.press(retryButton());
  // The lookup is asynchronous, so its end is waited for: the button can be pressed again, shows
  // its text, and the path has not changed.
  await waitFor(() => expect(retryButton()).toBeEnabled());
  expect(screen.getByText('Обновить')).toBeTruthy();
  expect(screen).toHavePathname('/link-resolve-error');
});

it('goes back to the screen before it, or home when there is none', async () => {
  await openFromHome('/link-resolve-error?pageId=5000');
  await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('/'));
  // Nothing is left to go back to, so the error screen was taken off the stack and not covered by
  // a second home.
  expect(router.canGoBack()).toBe(false);

  // Starting on the error route leaves no earlier screen, so the back button has to lead home.
  // canGoBack being false afterwards shows that home replaced the error screen.
  await renderRouterWithProviders(routes, { initialUrl: '/link-resolve-error?pageId=5000' });
  await fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(router.canGoBack()).toBe(false);
});

// An unknown reason falls back to the load error's title and caption, the same ones shown when the
// address has no reason at all.
it.each([
  ['notFound', 'Страница не найдена', 'Возможно, её удалили с сайта или перенесли.'],
  ['siteFailure', 'Сайт временно недоступен', 'Попробуйте обновить страницу чуть позже.'],
  ['something-else', 'Ошибка загрузки', 'требуется подключение к интернету'],
])('tells the reason %s the link found', async (reason, title, caption) => {
  await openFromHome(`/link-resolve-error?pageId=5000&reason=${reason}`, title);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(screen.getByText(caption)).toBeTruthy();
  expect(retryButton()).toBeEnabled();
});

it('a retry that finds the page gone for good says so', async () => {
  // A stored page whose type has no screen: no request is made, and the page counts as missing.
  await contentRepository.upsertPagesIndex([
    { id: 5003, slug: 'x', url: '/x/', title: 'X', content_type: 'formpage' },
  ]);
  // Opened without a reason, the screen starts under the default title. The retry then changes the
  // title in place, with the path staying the same.
  await openFromHome('/link-resolve-error?pageId=5003');
  await fireEvent.press(retryButton());
  await screen.findByRole('header', { name: 'Страница не найдена' });
  expect(screen).toHavePathname('/link-resolve-error');
});
