/*
 * Drives the settings screen through a real router with a small set of routes and checks what the
 * reader sees, what is stored and what is reported. A probe in the layout prints the current theme
 * and text size, which shows that a press reaches the app outside the screen too. Reported events
 * are collected in one shared list that is emptied before each test, and sync values are written
 * to the database before the render, so the screen finds them when it opens. The closing and store
 * tests follow the way out of the screen, to a route or to an outside page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { useLocalSearchParams } from 'expo-router';
import { Appearance, Linking } from 'react-native';

import { config } from '@/config';
import { setStoreLookupFetchForTests } from '@/links/appUpdate/storeLookup';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { setReportingSink } from '@/reporting/sink';
import { contentRepository } from '@/store/contentRepository';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import {
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_ERROR,
} from '@/sync/syncKeys';
import { resetUpdatesState } from '@/sync/updates';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { nodeFetch, nodeFetchPerFile } from '../../../testing/nodeFetch';
import { renderRouterWithProviders } from '../../../testing/render';
import { startStoreLookupServer } from '../../../testing/storeLookupServer';
import SettingsScreen from './SettingsScreen';
import { SETTINGS_CLOSE_LABEL, SETTINGS_UPDATE_LABEL } from './SettingsView';

freshOfflineDbPerTest();
nodeFetchPerFile();

/**
 * Shared by the sink and the tests. It is emptied in place through its length, so the same array
 * stays in use from test to test.
 */
const events: { name: string; data: unknown }[] = [];

beforeAll(() => {
  // Nothing listens there: the update check that opening the settings makes fails, as offline.
  setApiBaseUrlForTests('http://127.0.0.1:9');
});
afterAll(() => {
  setApiBaseUrlForTests(null);
});
beforeEach(() => {
  resetUpdatesState();
  events.length = 0;
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (name, context) => events.push({ name, data: context.extra ?? null }),
  });
});
// What a test replaced for itself alone, put back after it.
const undoAfterTest: (() => void)[] = [];
afterEach(() => {
  setReportingSink(null);
  // `splice(0)` takes the steps out of the list as it returns them, so an undo step runs once and
  // is not repeated after the next test.
  undoAfterTest.splice(0).forEach((undo) => undo());
});

/**
 * Reads the theme the way any component under the providers does. Its text, such as "dark large",
 * gives the tests one string to wait for.
 */
function ThemeProbe() {
  const { themeMode, fontSizeMode } = useRuntimeTheme();
  return <AppTypography testID="probe">{`${themeMode} ${fontSizeMode}`}</AppTypography>;
}

function ArticleStub() {
  const { path } = useLocalSearchParams<{ path: string[] }>();
  // The parameter may come as a single string or as a list of segments. Wrapping and flattening
  // handles both: ['a', 'b'] gives "a/b", and 'a' gives "a".
  return <AppTypography>{`Статья ${[path].flat().join('/')}`}</AppTypography>;
}

/**
 * The probe stands beside the `Slot` in the layout, not inside a route, so it stays on screen
 * whichever route is open.
 */
const routes = {
  _layout: () => {
    const { Slot } = require('expo-router');
    return (
      <>
        <ThemeProbe />
        <Slot />
      </>
    );
  },
  index: () => <AppTypography>Главная</AppTypography>,
  settings: SettingsScreen,
  'article/[...path]': ArticleStub,
};

/**
 * Collects the texts that end in a colon and looks for an exact match. It returns false for a
 * missing line instead of throwing, which lets a test assert that the line is absent.
 */
const line = (label: string) => {
  const labels = screen.getAllByText(/:$/).map((node) => node.props.children);
  return labels.includes(label);
};

describe('SettingsScreen', () => {
  it('with nothing recorded, says so; no error line and no update button', async () => {
    await renderRouterWithProviders(routes, { initialUrl: '/settings' });
    expect(await screen.findByText('Версия сайта:')).toBeTruthy();
    // The two spellings, with "е" and with "ё", are different strings to the exact text match, so
    // the three lines without a value are found as two and one.
    expect(screen.getAllByText('Еще не обновлялось')).toHaveLength(2);
    expect(screen.getByText('Ещё не обновлялось')).toBeTruthy();
    expect(line('Ошибка синхронизации:')).toBe(false);
    expect(screen.queryByRole('button', { name: SETTINGS_UPDATE_LABEL })).toBeNull();
    // Comparing the whole filtered list also proves that opening the screen reports the view once,
    // not again on a later render.
    expect(events.filter((e) => e.name === 'screen_view')).toEqual([
      { name: 'screen_view', data: { screen: 'settings' } },
    ]);
  });

  it('shows the stored values, offline too', async () => {
    // Noon UTC falls on the same calendar day from UTC-12 up to just short of UTC+12, so the
    // expected dates hold on machines in those time zones.
    const checkedAt = new Date('2026-03-08T12:00:00.000Z');
    await contentRepository.setSyncMeta(
      SYNC_META_LAST_CONTENT_UPDATE_AT,
      '2026-03-07T12:00:00.000Z',
    );
    // The time of the check is stored as milliseconds in a string, while the content update above
    // is an ISO string. The screen has to read both forms and show them as the same kind of date.
    await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, String(checkedAt.getTime()));
    await contentRepository.setSyncMeta(
      SYNC_META_LAST_APPLIED_SITE_REVISION,
      '2026-03-07T11:00:00Z',
    );
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, 'Обновлено 3 из 5');
    const { queryClient } = await renderRouterWithProviders(routes, { initialUrl: '/settings' });
    expect(await screen.findByText('7 марта 2026')).toBeTruthy();
    expect(screen.getByText('8 марта 2026')).toBeTruthy();
    expect(screen.getByText('2026-03-07T11:00:00Z')).toBeTruthy();
    expect(screen.getByText('Ошибка синхронизации:')).toBeTruthy();
    expect(screen.getByText('Обновлено 3 из 5')).toBeTruthy();
    // The failed update check is not retried and changes nothing on screen.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // A count of 1 means a single failed attempt. With a retry the count would go higher.
    expect(queryClient.getQueryState(['sync', 'updatesAvailable'])?.fetchFailureCount).toBe(1);
    expect(screen.getByText('7 марта 2026')).toBeTruthy();
  });

  it('switches theme and text size at once everywhere, reporting every press', async () => {
    await renderRouterWithProviders(routes, { initialUrl: '/settings' });
    expect(await screen.findByText('light normal')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Темная' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Крупный' }));
    expect(await screen.findByText('dark large')).toBeTruthy();
    // Dark is already chosen, so this press changes nothing on screen, yet it must still be
    // reported. That is why the list below has four events, with 'dark' in it twice.
    await fireEvent.press(screen.getByRole('button', { name: 'Темная' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Обычный' }));
    expect(await screen.findByText('dark normal')).toBeTruthy();
    expect(events.filter((e) => e.name !== 'screen_view')).toEqual([
      { name: 'theme_changed', data: { theme: 'dark' } },
      { name: 'font_size_changed', data: { size: 'large' } },
      { name: 'theme_changed', data: { theme: 'dark' } },
      { name: 'font_size_changed', data: { size: 'normal' } },
    ]);
    expect(screen.getByRole('button', { name: 'Темная' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Светлая' })).not.toBeSelected();
  });

  it('"Как в системе" follows the device\'s scheme and its changes while open', async () => {
    // The device's setting comes from a native module: its answer and its change events.
    let deviceScheme: 'light' | 'dark' = 'dark';
    // Holds the listeners subscribed at the moment, so its size tells whether the app is following
    // the device.
    const changeListeners = new Set<(preferences: { colorScheme: 'light' | 'dark' }) => void>();
    const spies = [
      jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme),
      jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
        changeListeners.add(listener);
        return { remove: () => changeListeners.delete(listener) } as never;
      }),
    ];
    // Registered right after the spies are made, so they are removed even if an expectation
    // further down fails.
    undoAfterTest.push(() => spies.forEach((spy) => spy.mockRestore()));
    const deviceTurns = async (scheme: 'light' | 'dark') => {
      // The value changes before the listeners are called, so a listener that asks
      // `getColorScheme` again gets the new scheme and not the old one.
      deviceScheme = scheme;
      await act(async () =>
        changeListeners.forEach((listener) => listener({ colorScheme: scheme })),
      );
    };

    const { keyValueStore } = await renderRouterWithProviders(routes, { initialUrl: '/settings' });
    expect(await screen.findByText('light normal')).toBeTruthy();
    // Without the option nothing listens to the device.
    expect(changeListeners.size).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Как в системе' }));
    // The fake device starts as dark, so the probe turns from light to dark on the press alone,
    // before any change event is sent.
    expect(await screen.findByText('dark normal')).toBeTruthy();
    // The option itself is shown as selected, not the theme it currently resolves to.
    expect(screen.getByRole('button', { name: 'Как в системе' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Темная' })).not.toBeSelected();
    await deviceTurns('light');
    expect(await screen.findByText('light normal')).toBeTruthy();
    await deviceTurns('dark');
    expect(await screen.findByText('dark normal')).toBeTruthy();
    // Written as soon as chosen (the store's write is not waited for by the screen).
    await act(async () => undefined);
    // The stored mode is "system" although the device has just turned dark. Storing the resolved
    // theme would end the following at the next start.
    expect(await keyValueStore.getItem('velk:app-settings:v2')).toBe(
      '{"themeMode":"system","fontSizeMode":"normal"}',
    );

    // A theme of its own stops following: the device's changes no longer reach the screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Светлая' }));
    expect(await screen.findByText('light normal')).toBeTruthy();
    // The `remove` function handed out by the fake takes the listener out of the set, so zero
    // shows that the screen's side really unsubscribed.
    expect(changeListeners.size).toBe(0);
    // There are two entries for two presses. The device's own turns in between changed the theme
    // on screen but are not reported as a choice by the reader.
    expect(events.filter((e) => e.name === 'theme_changed').map((e) => e.data)).toEqual([
      { theme: 'system' },
      { theme: 'light' },
    ]);
  });

  it('closes to the path it was opened from, replacing itself', async () => {
    await renderRouterWithProviders(routes, {
      initialUrl: '/settings?returnTo=%2Farticle%2Fa%2Fb',
    });
    await act(async () => {
      await fireEvent.press(await screen.findByRole('button', { name: SETTINGS_CLOSE_LABEL }));
    });
    expect(await screen.findByText('Статья a/b')).toBeTruthy();
    expect(screen).toHavePathname('/article/a/b');
  });

  // Apart from the missing value, these are addresses that lead out of the app: a full one, and
  // one starting with two slashes, which names a host and not a path. They are not followed, and
  // as settings is the first screen opened here, closing ends at home.
  it.each([undefined, 'https://example.org/', '//evil.example/x'])(
    'with returnTo %j closes by stepping back (home when there is nothing behind)',
    async (returnTo) => {
      const query = returnTo ? `?returnTo=${encodeURIComponent(returnTo)}` : '';
      await renderRouterWithProviders(routes, { initialUrl: `/settings${query}` });
      await fireEvent.press(await screen.findByRole('button', { name: SETTINGS_CLOSE_LABEL }));
      expect(await screen.findByText('Главная')).toBeTruthy();
    },
  );

  it('offers the store page when a newer app version is published', async () => {
    const lookup = await startStoreLookupServer();
    const opened: string[] = [];
    // Records the address instead of handing it to the system, so the test can check what would
    // have been opened.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    Object.assign(Constants.expoConfig!, {
      version: '2026.12.1',
      android: { package: 'org.example.velk.offline' },
    });
    config.appStoreLookupUrl = lookup.url;
    setStoreLookupFetchForTests(nodeFetch);
    // The lookup address and the fetch are shared by the whole module, so they are put back and
    // the server is stopped even when an expectation fails.
    try {
      // Published before the render, so the newer version is already there when the screen opens.
      // 2027.1.1 is above the installed 2026.12.1 by its first number, although its second number
      // is lower.
      lookup.publish('2027.1.1', 'https://store.example/velk');
      await renderRouterWithProviders(routes, { initialUrl: '/settings' });
      await fireEvent.press(await screen.findByRole('button', { name: SETTINGS_UPDATE_LABEL }));
      // The whole list is compared, so one press must open the published page exactly once.
      await waitFor(() => expect(opened).toEqual(['https://store.example/velk']));
      expect(screen.getByText('2026.12.1')).toBeTruthy();
    } finally {
      config.appStoreLookupUrl = '';
      setStoreLookupFetchForTests(null);
      jest.restoreAllMocks();
      await lookup.stop();
    }
  });
});
