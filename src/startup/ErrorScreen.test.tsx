/*
 * Opens a route whose screen throws while rendering and checks that the route's error boundary
 * shows the error screen and that the error is logged.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { ErrorScreen } from './ErrorScreen';

function Broken(): never {
  throw new Error('render failed');
}

const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
  index: () => null,
  broken: {
    default: Broken,
    // The router renders a route's `ErrorBoundary` export in place of its screen when that screen
    // throws, passing the error along.
    ErrorBoundary: ({ error }: { error: Error }) => <ErrorScreen error={error} />,
  },
};

describe('a route that fails to render', () => {
  it('shows the error screen for a screen that throws and logs it', async () => {
    const logged: unknown[][] = [];
    // React reports render errors through `console.error` too, so calls are collected and searched
    // for the app's own prefix.
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
      logged.push(args);
    });
    try {
      await renderRouter(routes, { initialUrl: '/broken' });
      expect(await screen.findByText('Произошла ошибка')).toBeTruthy();
      expect(screen.getByText('Перезапустите приложение')).toBeTruthy();
      expect(logged.some((args) => args[0] === '[app] unhandled render error')).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});
