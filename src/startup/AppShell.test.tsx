/*
 * Mounts the app frame in a router whose screens are plain text, then reads padding, tab selection
 * and navigation off the rendered tree. `Layout` puts the frame, the theme sync and `Probe` under
 * one safe-area provider, while `Where` prints the address a screen was opened with, so that a tab
 * press can be checked by text. One test swaps in a layout that goes through the start-up gate,
 * and the status bar rule is tested as a plain function.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useKitTheme } from '@/kit/ThemeProvider';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { renderRouterWithProviders, TEST_SAFE_AREA_METRICS } from '../../testing/render';
import { AppShell, statusBarStyleFor } from './AppShell';
import { StartupSyncController } from './gate/StartupSyncController';
import type { StartupSync } from './gate/startupFlow';
import { ThemeModeSync } from './ThemeModeSync';

freshOfflineDbPerTest();

/**
 * Writes the theme through the settings but reads it from the kit, so the two agree after a press
 * only if `ThemeModeSync`, mounted beside it, carries the value across.
 */
function Probe() {
  const { setThemeMode } = useAppSettings();
  const { themeType } = useKitTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Тёмная тема"
      onPress={() => setThemeMode('dark')}
    >
      <AppTypography testID="kit-theme">{themeType}</AppTypography>
    </Pressable>
  );
}

// The root layout's own safe-area provider sits inside the router, as in the app.
function Layout() {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <ThemeModeSync />
      <Probe />
      <AppShell />
    </SafeAreaProvider>
  );
}

/**
 * Prints path and `returnTo` as one string, with `-` for a missing parameter:
 * `/search?returnTo=/article/a/b` gives `/search /article/a/b`.
 */
function Where() {
  const pathname = usePathname();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <AppTypography testID="where">{`${pathname} ${returnTo ?? '-'}`}</AppTypography>;
}

const routes = {
  _layout: Layout,
  index: () => <AppTypography>Главная</AppTypography>,
  'article/[...path]': () => <AppTypography>Статья</AppTypography>,
  search: () => <AppTypography>Поиск</AppTypography>,
};

const everyRoute = {
  _layout: Layout,
  index: Where,
  'article/[...path]': Where,
  'page/[...path]': Where,
  'link-resolve-error': Where,
  menu: Where,
  search: Where,
  contacts: Where,
  settings: Where,
};

const TABS = ['Главная', 'Меню', 'Поиск', 'Контакты', 'Настройки'];

/**
 * The content's style is an array, the fixed part and then the computed `paddingTop`, so it is
 * flattened before the number can be read.
 */
const topPadding = () =>
  StyleSheet.flatten(screen.getByTestId('app-shell-content').props.style).paddingTop;

describe('AppShell', () => {
  // The top inset must be covered exactly once: on `/article/a` the header does it and the content
  // gets 0; on `/search` and `/` there is no header, so the content takes `insets.top` itself.
  it.each([
    ['/article/a', 'Статья', 0, true],
    ['/search', 'Поиск', TEST_SAFE_AREA_METRICS.insets.top, false],
    ['/', 'Главная', TEST_SAFE_AREA_METRICS.insets.top, false],
  ])(
    'on %s (%s) the content starts %d points down; article header shown: %s',
    async (initialUrl, text, padding, header) => {
      await renderRouterWithProviders(routes, { initialUrl });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(topPadding()).toBe(padding);
      expect(screen.queryAllByTestId('app-header')).toHaveLength(header ? 1 : 0);
      expect(screen.getByTestId('bottom-nav')).toBeTruthy();
    },
  );

  // Another tab opens with the place to go back to: from `/article/a/b`, Поиск gives `/search
  // /article/a/b`. Pressing the selected tab follows its `returnTo` instead, and a `returnTo`
  // already present is handed on to the next tab rather than replaced by the overlay just left.
  // Главная is opened without one.
  it.each([
    // from, tab, then shown path and its returnTo
    ['/', 'Главная', '/ -'],
    ['/', 'Контакты', '/contacts /'],
    ['/article/a/b', 'Поиск', '/search /article/a/b'],
    ['/page/news', 'Меню', '/menu /page/news'],
    ['/link-resolve-error', 'Настройки', '/settings /link-resolve-error'],
    ['/search?returnTo=/article/a/b', 'Поиск', '/article/a/b -'],
    // Opened before this bar existed (a reload on the overlay): its returnTo still leads back.
    ['/search?returnTo=/article/a/b', 'Меню', '/menu /article/a/b'],
    ['/menu?returnTo=/page/x', 'Меню', '/page/x -'],
    ['/contacts?returnTo=/', 'Главная', '/ -'],
    ['/settings?returnTo=/page/x', 'Настройки', '/page/x -'],
  ])(
    'on %s the bar shows every tab, the shown one selected; %s leads to %j',
    async (from, tab, shown) => {
      await renderRouterWithProviders(everyRoute, { initialUrl: from });
      const bar = screen.getByTestId('bottom-nav');
      // Selection depends on the path without its query. A path outside the table, such as
      // `/article/a/b`, yields undefined, which equals no tab name, so each button must then
      // report exactly false.
      const path = from.split('?')[0];
      const current = {
        '/': 'Главная',
        '/menu': 'Меню',
        '/search': 'Поиск',
        '/contacts': 'Контакты',
        '/settings': 'Настройки',
      }[path];
      for (const name of TABS) {
        const button = within(bar).getByRole('button', { name });
        expect(button.props.accessibilityState?.selected).toBe(name === current);
      }
      await fireEvent.press(within(bar).getByRole('button', { name: tab }));
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it('shows neither the bar nor the content before start-up lets the app open', async () => {
    const waiting: StartupSync = {
      // Never settles, so start-up stays at this question for the whole test, although the other
      // members would answer at once.
      isInitialBootstrapCompleted: () => new Promise(() => undefined),
      isCoreOfflineContentReady: async () => true,
      isFullOfflineContentReady: async () => true,
      importBundledContentSnapshot: async () => null,
      runInitialContentBootstrap: async () => undefined,
      continueDeferredBootstrapInBackground: async () => true,
      refreshMenusFromSnapshotIfNeeded: async () => undefined,
    };
    function GatedLayout() {
      return (
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
          <StartupSyncController renderReady={() => <AppShell />} sync={waiting} />
        </SafeAreaProvider>
      );
    }
    await renderRouterWithProviders(
      { ...everyRoute, _layout: GatedLayout },
      { initialUrl: '/article/a' },
    );
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    expect(screen.queryByTestId('app-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Главная' })).toBeNull();
    // The address names an existing route, so the missing screen shows that the route stack itself
    // was not mounted.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it("keeps the kit's theme in the settings' mode", async () => {
    await renderRouterWithProviders(routes, { initialUrl: '/' });
    expect(screen.getByTestId('kit-theme')).toHaveTextContent('light');
    await fireEvent.press(screen.getByRole('button', { name: 'Тёмная тема' }));
    expect(await screen.findByText('dark')).toBeTruthy();
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('the %s theme draws %s status bar content', (mode, style) => {
    expect(statusBarStyleFor(mode)).toBe(style);
  });
});
