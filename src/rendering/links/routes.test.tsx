// Page routes through the real router: what a link pushes reaches the page screen as the stored
// url, whatever characters the url holds.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Pressable, Text } from 'react-native';

import { segmentsToSitePath } from '@/content/sitePath';
import { navigateBackOrHome, type PageNavigator } from '@/navigation/navigator';
import { linkResolveErrorRoute, resolvePageRoute, withAnchor } from '@/navigation/pageRoutes';
import { firstParam } from '@/navigation/routes';

import { usePageLinks } from './usePageLinks';

// What the page routes hand their screens, as the route files under app/ read it.
function SitePathEcho() {
  // A catch-all route hands over its segments as an array, or a string; the echo joins them back
  // into a site path, so tests can look for the url as text on the screen.
  const { path } = useLocalSearchParams<{ path?: string | string[] }>();
  return <Text>{segmentsToSitePath(path)}</Text>;
}

// What the link error route is handed, as its screen reads it (the first of repeated values).
function LinkParams() {
  const { pageId, href } = useLocalSearchParams<{
    pageId?: string | string[];
    href?: string | string[];
  }>();
  // Missing values are dropped before joining, so a link without a page id shows its href alone,
  // with no leading space.
  return <Text>{[firstParam(pageId), firstParam(href)].filter(Boolean).join(' ')}</Text>;
}

/**
 * Stands in for the app's route files, with the keys as their paths. Both page routes share one
 * echo, so a test on the echoed text does not tell which of the two was opened.
 */
const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
  index: () => null,
  'article/[...path]': SitePathEcho,
  'page/[...path]': SitePathEcho,
  'link-resolve-error': LinkParams,
};

/**
 * Passes straight to the global router, so a test must call renderRouter before it navigates.
 */
const navigator: PageNavigator = {
  push: (route) => router.push(route),
  replace: (route) => router.replace(route),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
};

it.each([
  ['/article/a/b', '/a/b/'],
  ['/page/tags', '/tags/'],
  ['/article/trud/uvolnenie', '/trud/uvolnenie/'],
])('%s hands the screen the site path %s', async (url, sitePath) => {
  await renderRouter(routes, { initialUrl: url });
  expect(await screen.findByText(sitePath)).toBeTruthy();
});

it('hands the link error screen the first value of a repeated query parameter', async () => {
  await renderRouter(routes, {
    initialUrl: '/link-resolve-error?pageId=12&pageId=13&href=%2Fa%2F',
  });
  // The text matches as a whole, so a second id such as '12 13 /a/' would fail.
  expect(await screen.findByText('12 /a/')).toBeTruthy();
});

it.each([
  ['articlepage', '/документы/'],
  ['articlepage', '/%D0%B0%D1%80%D1%85%D0%B8%D0%B2/'],
  ['articlepage', '/100%25/скидка/'],
  ['categorypage', '/вопрос#1/что делать?/'],
  ['tagsindexpage', '/tags/'],
])('a %s at %s reaches its screen with that url', async (type, url) => {
  await renderRouter(routes, { initialUrl: '/' });
  // The slug 'x' differs from every url here, so the expected text can come only from the url. The
  // anchor travels as a query parameter and must not leak into the path.
  const route = withAnchor(resolvePageRoute({ content_type: type, url, slug: 'x' })!, 'раздел');
  await act(async () => navigator.push(route));
  // In '/вопрос#1/что делать?/' the '#' and '?' belong to the path; unescaped in the route, they
  // would cut it short. '%25' must come back as '%25', not as '%'.
  expect(await screen.findByText(url)).toBeTruthy();
});

// '/100%/' is not a valid escape sequence, and '&r=2' would become a parameter of its own if the
// href were not encoded.
it.each([['/%D0%B4/#x'], ['/100%/'], ['mailto:a@example.org?subject=Вопрос'], ['/a b/?q=1&r=2']])(
  'the link error screen gets the href %s back unchanged',
  async (href) => {
    await renderRouter(routes, { initialUrl: '/' });
    await act(async () => navigator.push(linkResolveErrorRoute(12, href)));
    expect(await screen.findByText(`12 ${href}`)).toBeTruthy();
  },
);

it('goes back when it can, and home from the first screen', async () => {
  await renderRouter(routes, { initialUrl: '/article/a' });
  await act(async () => navigator.push('/page/b'));
  expect(await screen.findByText('/b/')).toBeTruthy();
  await act(async () => navigateBackOrHome(navigator));
  expect(await screen.findByText('/a/')).toBeTruthy();
  // The history is back at its first entry, so the next call takes the other branch and replaces
  // the screen with home.
  expect(router.canGoBack()).toBe(false);
  await act(async () => navigateBackOrHome(navigator));
  expect(screen).toHavePathname('/');
});

describe('usePageLinks', () => {
  function Opener({ href }: { href: string }) {
    const links = usePageLinks();
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Ссылка"
        onPress={() => void links.openInternalLink(undefined, href)}
      />
    );
  }

  it('hands an outside address to the system opener', async () => {
    // Replaced so that no real address is opened; the spy is restored in the finally block below.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      await renderRouter(
        { ...routes, index: () => <Opener href="https://example.org/x/" /> },
        { initialUrl: '/' },
      );
      await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Ссылка' })));
      expect(openURL).toHaveBeenCalledWith('https://example.org/x/');
      // The path is unchanged, so the press pushed neither a page nor the link error screen.
      expect(screen).toHavePathname('/');
    } finally {
      openURL.mockRestore();
    }
  });
});
