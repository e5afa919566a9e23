/*
 * Renders a small route table in the test router and checks that an address without a route gets
 * the app's own not-found screen, whose button leads to '/'.
 */
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders } from '../../../testing/render';

import NotFoundScreen, { NOT_FOUND_TITLE } from './NotFoundScreen';

freshOfflineDbPerTest();

function Shown() {
  return <Text testID="shown">{usePathname()}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Shown,
  'article/[...path]': Shown,
  '+not-found': NotFoundScreen,
};

// '/article' falls through to '+not-found' too, because the catch-all 'article/[...path]' needs at
// least one segment after 'article'.
it.each(['/no/such/route', '/article'])(
  'answers %s with its own Russian screen and a way home',
  async (route) => {
    await renderRouterWithProviders(routes, { initialUrl: route });
    expect(await screen.findByRole('header', { name: NOT_FOUND_TITLE })).toBeTruthy();
    // Expo Router's built-in screen carries this text, so its absence shows that the app's screen
    // took over.
    expect(screen.queryByText(/Unmatched Route/i)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'На главную' })));
    expect((await screen.findByTestId('shown')).props.children).toBe('/');
  },
);
