// Component tests run on the same real parts as the Node tests: the node:sqlite driver on a
// temporary file and the in-memory key-value store, behind the app's providers and router.
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { contentRepository } from '@/store/contentRepository';
import { keyValueStore } from '@/store/keyValue';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';
import { APP_SETTINGS_KEY } from '@/store/settings/settings';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { renderRouterWithProviders, renderWithProviders } from '../../testing/render';

/**
 * An accessor rather than a path: the file is asked for inside a test, once that test's database
 * is set up.
 */
const currentDb = freshOfflineDbPerTest();

function StoredTitle() {
  const { data } = useQuery({
    queryKey: ['test', 'home'],
    // The same repository call the test writes through, so the title has to travel through the
    // database and the query cache.
    queryFn: () => contentRepository.getPageIndexByPath('/'),
  });
  return <AppTypography>{data ? data.title : 'загрузка'}</AppTypography>;
}

describe('component test wiring', () => {
  it('reads pages from a real database file through a real query cache', async () => {
    // The row is stored before rendering; otherwise the query could finish with no page and the
    // loading text would stay.
    await contentRepository.upsertPagesIndex([
      { id: 1, slug: 'home', url: '/', title: 'Главная', content_type: 'homepage' },
    ]);
    await renderWithProviders(<StoredTitle />);
    expect(await screen.findByText('Главная')).toBeTruthy();
    expect(currentDb().file).toMatch(/velk-offline\.db$/);
  });

  it('seeds the settings into the key-value store and routes to a screen', async () => {
    // Puts four values into one string, so a single text match checks the settings, the hydration
    // flag and the theme together.
    function Settings() {
      const { themeMode, fontSizeMode, isHydrated } = useAppSettings();
      const theme = useRuntimeTheme();
      return (
        <AppTypography>{`${themeMode} ${fontSizeMode} ${isHydrated} ${theme.fontScale}`}</AppTypography>
      );
    }
    const view = await renderRouterWithProviders(
      { index: () => null, settings: Settings },
      { initialUrl: '/settings', settings: { themeMode: 'dark', fontSizeMode: 'large' } },
    );
    expect(view.getPathname()).toBe('/settings');
    // The "large" mode has to reach the runtime theme as a font scale of 1.25, not just come back
    // as a setting.
    expect(await screen.findByText('dark large true 1.25')).toBeTruthy();
    // Compares the raw stored string, so key order and the absence of further fields matter too.
    expect(await keyValueStore.getItem(APP_SETTINGS_KEY)).toBe(
      '{"themeMode":"dark","fontSizeMode":"large"}',
    );
  });
});
