import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useKitTheme } from '@/kit/ThemeProvider';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { renderRouterWithProviders, TEST_SAFE_AREA_METRICS } from '../../testing/render';
import { AppShell, isArticlePath, statusBarStyleFor } from './AppShell';
import { ThemeModeSync } from './ThemeModeSync';

freshOfflineDbPerTest();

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

const routes = {
  _layout: Layout,
  index: () => <AppTypography>Главная</AppTypography>,
  'article/[...path]': () => <AppTypography>Статья</AppTypography>,
  search: () => <AppTypography>Поиск</AppTypography>,
};

const topPadding = () =>
  StyleSheet.flatten(screen.getByTestId('app-shell-content').props.style).paddingTop;

describe('AppShell', () => {
  it.each([
    ['/article/a', 'Статья', 0],
    ['/search', 'Поиск', TEST_SAFE_AREA_METRICS.insets.top],
    ['/', 'Главная', TEST_SAFE_AREA_METRICS.insets.top],
  ])('on %s (%s) the content starts %d points down', async (initialUrl, text, padding) => {
    await renderRouterWithProviders(routes, { initialUrl });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(topPadding()).toBe(padding);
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

  it.each([
    ['/article', true],
    ['/article/a/b', true],
    ['/articles', false],
    ['/', false],
  ])('%s is an article path: %s', (path, expected) => {
    expect(isArticlePath(path)).toBe(expected);
  });
});
