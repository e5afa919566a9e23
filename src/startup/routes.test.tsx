/*
 * Mounts a small route table in expo-router's test renderer and checks what each screen gets from
 * its URL. The article and page routes are the real components, while the layout, the parameter
 * reader and the throwing screen are defined here. Each test starts the router at an initial URL
 * and waits for the text that the route should produce.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorScreen } from './ErrorScreen';
import ArticleRoute from './routes/ArticleRoute';
import PageRoute from './routes/PageRoute';
import { firstParam } from './routeParams';

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

// What the link error route is handed, as its screen reads it.
function LinkParams() {
  const { pageId, href } = useLocalSearchParams<{ pageId?: string[]; href?: string[] }>();
  return <Text>{`${firstParam(pageId)} ${firstParam(href)}`}</Text>;
}

function Broken(): never {
  throw new Error('render failed');
}

const routes = {
  _layout: { default: Layout },
  index: () => null,
  'article/[...path]': ArticleRoute,
  'page/[...path]': PageRoute,
  'link-resolve-error': LinkParams,
  broken: {
    default: Broken,
    // The boundary belongs to this route alone, so the error thrown by Broken reaches ErrorScreen.
    ErrorBoundary: ({ error }: { error: Error }) => <ErrorScreen error={error} />,
  },
};

describe('route table', () => {
  it.each([
    ['/article/a/b', '/a/b/'],
    ['/page/tags', '/tags/'],
    ['/article/trud/uvolnenie', '/trud/uvolnenie/'],
  ])('%s hands the screen the site path %s', async (url, sitePath) => {
    await renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText(sitePath)).toBeTruthy();
  });

  it('reads the first value of a repeated query parameter', async () => {
    // pageId arrives as two values and only 12 is shown; %2Fa%2F is decoded to /a/.
    await renderRouter(routes, {
      initialUrl: '/link-resolve-error?pageId=12&pageId=13&href=%2Fa%2F',
    });
    expect(await screen.findByText('12 /a/')).toBeTruthy();
  });

  it('shows the error screen for a screen that throws and logs it', async () => {
    const logged: unknown[][] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
      logged.push(args);
    });
    try {
      await renderRouter(routes, { initialUrl: '/broken' });
      expect(await screen.findByText('Произошла ошибка')).toBeTruthy();
      expect(screen.getByText('Перезапустите приложение')).toBeTruthy();
      // Searches all logged calls, because other console errors may come before or after this one.
      expect(logged.some((args) => args[0] === '[app] unhandled render error')).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});
