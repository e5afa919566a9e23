/*
 * Renders the tab bar under a small in-memory set of routes and checks how pressing tabs changes
 * the selected tab, the shown screen and the stack beneath it. Each navigation test opens a URL,
 * presses tabs by their accessible name, then reads the result from the text the stub screen
 * prints or from the router state flattened to strings. The last test renders the bar's view alone
 * to check its paddings and border.
 */
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, View } from 'react-native';

import { renderRouterWithProviders, renderWithProviders } from '../../../testing/render';

import { BottomNav } from './BottomNav';
import { BottomNavView } from './BottomNavView';
import { BOTTOM_TABS } from '@/navigation/tabs';

/**
 * The bar sits beside the stack, not inside a screen, so the same bar stays in place while screens
 * are pushed and popped.
 */
function Layout() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <BottomNav />
    </View>
  );
}

/**
 * Stands in for every screen, so one text lookup checks both path and origin:
 * /search?returnTo=/article/a/b prints "shown /search from /article/a/b". Without returnTo the "
 * from" part is left out.
 */
function Shown() {
  const pathname = usePathname();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <Text>{`shown ${pathname}${returnTo !== undefined ? ` from ${returnTo}` : ''}`}</Text>;
}

const routes = {
  _layout: Layout,
  index: Shown,
  menu: Shown,
  search: Shown,
  contacts: Shown,
  settings: Shown,
  'article/[...path]': Shown,
};

/**
 * Set anew by each open call; stack() reads it, so a test has to await open first.
 */
let rendered: Awaited<ReturnType<typeof renderRouterWithProviders>>;
const open = async (initialUrl: string) => {
  rendered = await renderRouterWithProviders(routes, { initialUrl });
};

/** The routes of the stack, bottom first, as path names with their returnTo. */
function stack(): string[] {
  const state = rendered.getRouterState();
  // A node without routes yields an empty list, so the lookups below need no checks of their own.
  const routesOf = (node: unknown): { name: string; params?: Record<string, unknown> }[] =>
    ((node as { routes?: [] })?.routes ?? []) as never;
  // The root layout's stack holds the screens.
  const root = routesOf(state)[0] as { state?: unknown } | undefined;
  return routesOf(root?.state ?? state).map((route) => {
    const params = route.params ?? {};
    // Only the catch-all route has an array here: ['a', 'b'] becomes /a/b, giving
    // "article/[...path]/a/b" for the whole entry.
    const path = Array.isArray(params.path) ? `/${(params.path as string[]).join('/')}` : '';
    const from = params.returnTo !== undefined ? `?returnTo=${String(params.returnTo)}` : '';
    return `${route.name}${path}${from}`;
  });
}

const tab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('BottomNav', () => {
  // The null row is a page that belongs to no tab: no name equals null, so every button must be
  // unselected.
  it.each([
    ['/', 'Главная'],
    ['/menu', 'Меню'],
    ['/search?returnTo=/article/a/b', 'Поиск'],
    ['/contacts', 'Контакты'],
    ['/settings', 'Настройки'],
    ['/article/a/b', null],
  ])('on %s marks %s as the selected tab and keeps every name', async (url, current) => {
    await open(url);
    for (const name of ['Главная', 'Меню', 'Поиск', 'Контакты', 'Настройки']) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState?.selected).toBe(name === current);
      expect(button.props['aria-current']).toBe(name === current ? 'page' : undefined);
    }
    // The coloured mark is checked apart from the accessibility state, and comparing the whole
    // list also fails if two tabs are marked at once.
    const marked = BOTTOM_TABS.filter(
      (tab) =>
        StyleSheet.flatten(screen.getByTestId(`bottom-nav-mark-${tab.key}`).props.style)
          .backgroundColor !== 'transparent',
    ).map((tab) => tab.label);
    expect(marked).toEqual(current ? [current] : []);
  });

  it('moves the selection with the shown screen', async () => {
    await open('/');
    await tab('Поиск');
    expect(await screen.findByText('shown /search from /')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Поиск' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'Главная' }).props.accessibilityState.selected).toBe(
      false,
    );
  });

  it('lays search over an article and closes it back to the article', async () => {
    await open('/article/a/b');
    await tab('Поиск');
    expect(await screen.findByText('shown /search from /article/a/b')).toBeTruthy();
    // The article must still lie under the overlay, since the second press on the same tab has to
    // bring it back.
    expect(stack()).toEqual(['article/[...path]/a/b', 'search?returnTo=/article/a/b']);
    await tab('Поиск');
    expect(await screen.findByText('shown /article/a/b')).toBeTruthy();
    expect(screen).toHavePathname('/article/a/b');
  });

  it('switches overlays in place: the article stays one step back', async () => {
    await open('/article/a/b');
    await tab('Поиск');
    await tab('Меню');
    expect(await screen.findByText('shown /menu from /article/a/b')).toBeTruthy();
    await tab('Настройки');
    await tab('Контакты');
    expect(await screen.findByText('shown /contacts from /article/a/b')).toBeTruthy();
    // Four tab presses still leave two entries: each overlay replaces the one before it and keeps
    // the article's returnTo.
    expect(stack()).toEqual(['article/[...path]/a/b', 'contacts?returnTo=/article/a/b']);
    await tab('Контакты');
    expect(await screen.findByText('shown /article/a/b')).toBeTruthy();
  });

  it('opens contacts from home with returnTo "/"', async () => {
    await open('/');
    await tab('Контакты');
    expect(await screen.findByText('shown /contacts from /')).toBeTruthy();
    expect(stack()).toEqual(['index', 'contacts?returnTo=/']);
  });

  // Starting on "/" counts too: the stack then grows from one index entry to two. The old length
  // is also the position of the newly pushed entry.
  it.each(['/', '/menu', '/article/a/b'])('home always pushes "/", also from %s', async (url) => {
    await open(url);
    const before = stack().length;
    await tab('Главная');
    expect(await screen.findByText('shown /')).toBeTruthy();
    expect(stack()).toHaveLength(before + 1);
    expect(stack()[before]).toBe('index');
  });

  // Here the bar did not push the overlay itself, so the target can come only from the returnTo in
  // the URL.
  it('closes an overlay opened from outside the bar to its returnTo', async () => {
    await open('/settings?returnTo=/article/x');
    await tab('Настройки');
    expect(await screen.findByText('shown /article/x')).toBeTruthy();
  });

  // The inset and the bar's own 8 points are not added up: 0 gives 8, while 34 stays 34 rather
  // than 42.
  it.each([
    [0, 8],
    [34, 34],
  ])('with a bottom inset of %i leaves %i points below the tabs', async (bottom, padding) => {
    await renderWithProviders(<BottomNavView bottomInset={bottom} onPressTab={() => undefined} />);
    const bar = screen.getByTestId('bottom-nav');
    // Nested style arrays are flattened and empty entries dropped; later styles override earlier
    // ones, as they do when rendered.
    const style = Object.assign({}, ...[bar.props.style].flat(3).filter(Boolean));
    expect(style.paddingBottom).toBe(padding);
    expect(style.paddingTop).toBe(8);
    expect(style.borderTopWidth).toBe(2);
  });
});
