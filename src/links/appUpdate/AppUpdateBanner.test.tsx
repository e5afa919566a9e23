/*
 * Runs the update banner against a local store lookup server, with only the opening of links and
 * the app's foreground state faked. The first group follows the whole path from lookup to banner:
 * a newer version, answers that must show nothing, closing, and returning to the foreground. The
 * later groups call the version comparison and the store opening directly. Configuration and the
 * lookup's fetch are module-wide, so they are set once for the file and put back at the end, while
 * the request log and opened links start empty for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { config } from '@/config';

import { fakeAppState } from '../../../testing/appState';
import { fakeClockOnly } from '../../../testing/clock';
import { nodeFetch } from '../../../testing/nodeFetch';
import { renderWithProviders } from '../../../testing/render';
import { startStoreLookupServer, type StoreLookupServer } from '../../../testing/storeLookupServer';
import { AppUpdateBanner, APP_UPDATE_BANNER_CLOSE_LABEL } from './AppUpdateBanner';
import {
  appPackageName,
  checkAndroidStoreUpdateAvailability,
  configuredVersionName,
  openStorePage,
  storePageAddress,
} from './availability';
import { setStoreLookupFetchForTests } from './storeLookup';
import { APP_UPDATE_RECHECK_MS } from './useAppUpdateAvailability';

const BANNER_TEXT = /Скачайте свежую версию приложения в/;
// The installed build's version name and package, as the app config declares them.
const INSTALLED = '2026.12.1';

/**
 * Shared by the hooks and tests: the server's request log counts lookups, and the opened list
 * records addresses in the order they were tried.
 */
let lookup: StoreLookupServer;
let opened: string[];

beforeAll(async () => {
  lookup = await startStoreLookupServer();
  config.appStoreLookupUrl = lookup.url;
  // Lets the lookup code reach the local server through the test fetch; passing null afterwards
  // removes the replacement.
  setStoreLookupFetchForTests(nodeFetch);
});
afterAll(async () => {
  config.appStoreLookupUrl = '';
  setStoreLookupFetchForTests(null);
  await lookup.stop();
});

beforeEach(() => {
  // Emptied in place, because showBanner expects exactly one request since the start of the test.
  lookup.requests.length = 0;
  // The test environment's app config is an empty record of the module; the test fills it in.
  Object.assign(Constants.expoConfig!, {
    version: INSTALLED,
    android: { package: 'org.example.velk.offline' },
  });
  opened = [];
  // Records the address and resolves, so every attempt that gets this far counts as opened.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  // By default no application claims a link. The market address is then passed over, while web
  // addresses are still opened.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the banner and waits until the first lookup has been answered. */
async function showBanner() {
  const rendered = await renderWithProviders(<AppUpdateBanner />);
  // The request is awaited first because a fetch count of zero is also true before the query
  // starts. Waiting on the count alone could let a "shows nothing" test pass before any answer
  // arrived.
  await waitFor(() => expect(lookup.requests.length).toBe(1));
  await waitFor(() => expect(rendered.queryClient.isFetching()).toBe(0));
  return rendered;
}

describe('AppUpdateBanner', () => {
  it('announces a newer store version, opens the store and the download, and hides when closed', async () => {
    const app = fakeAppState('active');
    // Newer by its year: 2027 against the installed 2026, although its month is lower.
    lookup.publish('2027.1.5', 'https://store.example/details?id=org.example.velk.offline');
    await showBanner();
    expect(await screen.findByText(BANNER_TEXT)).toBeTruthy();

    await fireEvent.press(screen.getByRole('link', { name: 'Play Store' }));
    await fireEvent.press(screen.getByRole('link', { name: 'с нашего сайта' }));
    await waitFor(() =>
      expect(opened).toEqual([
        'https://store.example/details?id=org.example.velk.offline',
        config.directDownloadUrl,
      ]),
    );

    await fireEvent.press(screen.getByRole('button', { name: APP_UPDATE_BANNER_CLOSE_LABEL }));
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();

    // Away and back: shown again; the lookup is young, so it is not made again.
    await act(async () => app.moveTo('background'));
    // Going to the background does not undo the closing; only the later move to active does.
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();
    await act(async () => app.moveTo('active'));
    expect(await screen.findByText(BANNER_TEXT)).toBeTruthy();
    // Still one entry after the return, which shows that the banner came back from the kept
    // answer.
    expect(lookup.requests).toEqual(['org.example.velk.offline']);
  });

  // A fourth part does not count: 2026.12.1.99 equals the installed 2026.12.1 in its first three
  // parts. The last three rows cover failures, which must look the same to the user as having no
  // update.
  it.each([
    ['the same version', { body: JSON.stringify({ version: INSTALLED }) }],
    ['an older version', { body: JSON.stringify({ version: '2026.11.30' }) }],
    ['an older version with a higher build', { body: JSON.stringify({ version: '2026.12.1.99' }) }],
    ['a version that is not a calendar version', { body: JSON.stringify({ version: '3.0.0' }) }],
    ['garbage', { body: '<!doctype html><p>Store</p>' }],
    ['an HTTP error', { status: 503, body: '' }],
    ['a dropped connection', 'reset' as const],
  ])('shows nothing when the store answers %s', async (_label, answer) => {
    fakeAppState('active');
    lookup.answer(answer);
    await showBanner();
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();
  });

  it('shows nothing when the installed version name is not a calendar version', async () => {
    fakeAppState('active');
    const appConfig = Constants.expoConfig!;
    // The lookup is still made with an unusable installed name, because the comparison checks both
    // names after the answer arrives. That is why showBanner can wait for its request here too.
    appConfig.version = '1.0.0';
    try {
      lookup.publish('2099.1.1');
      await showBanner();
      expect(screen.queryByText(BANNER_TEXT)).toBeNull();
    } finally {
      appConfig.version = INSTALLED;
    }
  });

  it('looks again after a failed lookup only once the recheck age has passed', async () => {
    // The age of a lookup is measured by the clock, so the test moves the date itself instead of
    // waiting.
    fakeClockOnly(new Date('2026-06-01T10:00:00Z'));
    const app = fakeAppState('active');
    lookup.answer({ status: 500, body: '' });
    const { queryClient } = await showBanner();

    // Moves the clock before the app leaves and returns, so the return to active sees the new age;
    // then lets any lookup it started finish.
    const returnAfter = async (ms: number) => {
      jest.setSystemTime(Date.now() + ms);
      await act(async () => app.moveTo('background'));
      await act(async () => app.moveTo('active'));
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    };

    // Published before the first return, so a lookup made too early would show up both in the
    // request count and as a banner.
    lookup.publish('2099.1.1');
    await returnAfter(APP_UPDATE_RECHECK_MS - 1000);
    expect(lookup.requests.length).toBe(1);
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();

    // The two steps add up to exactly APP_UPDATE_RECHECK_MS, the age at which a lookup is due
    // again.
    await returnAfter(1000);
    expect(lookup.requests.length).toBe(2);
    expect(await screen.findByText(BANNER_TEXT)).toBeTruthy();
  });
});

describe('checkAndroidStoreUpdateAvailability', () => {
  const page = 'https://play.example/store/apps/details?id=x';
  // Parts compare as numbers: day 10 is newer than day 7, though as text "10" sorts before "7".
  // The store's own address wins over the given page when both versions are usable. If either is
  // missing, the given page is kept, even where the answer carried an address, as in the last row.
  it.each([
    ['2025.3.7', { version: '2025.3.10', storeUrl: null }, { isAvailable: true, storeUrl: page }],
    [
      '2025.12.1',
      { version: '2026.1.1', storeUrl: 'https://s/' },
      { isAvailable: true, storeUrl: 'https://s/' },
    ],
    ['2025.3.7', { version: '2025.3.7', storeUrl: null }, { isAvailable: false, storeUrl: page }],
    ['', { version: '2026.1.1', storeUrl: null }, { isAvailable: false, storeUrl: page }],
    ['2025.3.7', { version: null, storeUrl: 'https://s/' }, { isAvailable: false, storeUrl: page }],
  ])('installed %j, store %j', async (installed, answer, expected) => {
    await expect(
      checkAndroidStoreUpdateAvailability(installed, page, async () => answer),
    ).resolves.toEqual(expected);
  });

  // The rejection is caught inside the check, and the record carries the page address passed in,
  // here null.
  it('gives the not-available record when the lookup fails', async () => {
    await expect(
      checkAndroidStoreUpdateAvailability('2025.1.1', null, async () => {
        throw new Error('store down');
      }),
    ).resolves.toEqual({ isAvailable: false, storeUrl: null });
  });
});

describe('openStorePage', () => {
  it('tries the checked page, the store application, then the store web page', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The missing checked page is skipped and the market address is refused, leaving the web page
    // as the one address opened.
    await expect(openStorePage(null, 'org.example.app')).resolves.toBe(true);
    expect(opened).toEqual([storePageAddress('org.example.app')]);
  });

  it('stops at the store application when it opens', async () => {
    // With the market address accepted, the loop returns before it reaches the web page.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(openStorePage(null, 'org.example.app')).resolves.toBe(true);
    expect(opened).toEqual(['market://details?id=org.example.app']);
  });

  it('without a package tries only the checked page, and gives false without one', async () => {
    // The package is an explicit null because leaving it out would take the one from the app
    // config. Null makes both store addresses null, and the loop skips them.
    await expect(openStorePage(null, null)).resolves.toBe(false);
    await expect(openStorePage('https://store.example/x', null)).resolves.toBe(true);
    expect(opened).toEqual(['https://store.example/x']);
  });

  it('reads the package and version name from the app config', () => {
    expect(appPackageName()).toBe('org.example.velk.offline');
    expect(configuredVersionName()).toBe(INSTALLED);
    expect(storePageAddress('org.example.velk.offline')).toBe(
      'https://play.google.com/store/apps/details?id=org.example.velk.offline',
    );
  });
});
