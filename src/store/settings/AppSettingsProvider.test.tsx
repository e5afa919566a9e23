/*
 * Drives the settings provider through its hook over an in-memory key-value store. The recording
 * store replaces the shared one and must be installed before rendering, because the provider reads
 * as soon as it mounts. Tests then change settings inside `act` and compare the recorded writes.
 * Those about timing swap `getItem` for a promise they settle by hand, to separate what happens
 * before and after the read.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import type { KeyValueStore } from '@/store/keyValue/types';

import { SettingsStoreProvider, useAppSettings, type AppSettings } from './AppSettingsProvider';
import { APP_SETTINGS_KEY } from './settings';

// A memory store that records every write and can be told to fail.
function recordingStore(initial: Record<string, string> = {}) {
  const inner = createMemoryKeyValueStore(initial);
  const writes: string[] = [];
  // The flags are looked up at each call, so a test can set them after the store is installed.
  const store: KeyValueStore & { writes: string[]; failReads: boolean; failWrites: boolean } = {
    writes,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (store.failReads) throw new Error('read failed');
      return inner.getItem(key);
    },
    async setItem(key, value) {
      // Recorded before the failure check, so a write that is then rejected still counts as an
      // attempt.
      writes.push(`${key}=${value}`);
      if (store.failWrites) throw new Error('disk full');
      return inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  setKeyValueStoreForTests(store);
  return store;
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <SettingsStoreProvider>{children}</SettingsStoreProvider>
);

async function hydrated() {
  const hook = await renderHook(() => useAppSettings(), { wrapper });
  // The empty async act lets the promise chain of the read settle and its state updates apply.
  // Changes made before that point would not be written.
  await act(async () => undefined);
  expect(hook.result.current.isHydrated).toBe(true);
  return hook;
}

/**
 * Writes are compared as plain text, so the member order here must match that of
 * `serializeSettings`.
 */
const entry = (themeMode: string, fontSizeMode: string) =>
  `${APP_SETTINGS_KEY}={"themeMode":"${themeMode}","fontSizeMode":"${fontSizeMode}"}`;

describe('SettingsStoreProvider', () => {
  it('starts on the defaults, not yet read', async () => {
    const store = recordingStore();
    // Assigned when the provider calls `getItem` on mount, which TypeScript cannot see; hence the
    // `!`. It must not be called before rendering.
    let resolveRead!: (value: string | null) => void;
    store.getItem = () => new Promise((resolve) => (resolveRead = resolve));
    const { result } = await renderHook(() => useAppSettings(), { wrapper });
    expect(result.current).toMatchObject({
      themeMode: 'light',
      fontSizeMode: 'normal',
      isHydrated: false,
    });
    await act(async () => resolveRead(null));
    expect(result.current.isHydrated).toBe(true);
  });

  // A write is expected only where the accepted values differ from the defaults. For dark with xl,
  // xl is dropped, the size stays normal, and dark with normal is written once.
  it.each([
    ['nothing stored', undefined, 'light', 'normal', []],
    ['not JSON', 'oops{', 'light', 'normal', []],
    ['stored defaults', '{"themeMode":"light","fontSizeMode":"normal"}', 'light', 'normal', []],
    [
      'dark with an unknown size',
      '{"themeMode":"dark","fontSizeMode":"xl"}',
      'dark',
      'normal',
      [entry('dark', 'normal')],
    ],
    [
      'both changed',
      '{"themeMode":"dark","fontSizeMode":"large"}',
      'dark',
      'large',
      [entry('dark', 'large')],
    ],
  ])('reads %s and writes back what differs from the defaults', async (_n, raw, t, f, writes) => {
    const store = recordingStore(raw === undefined ? {} : { [APP_SETTINGS_KEY]: raw });
    const { result } = await hydrated();
    expect(result.current).toMatchObject({ themeMode: t, fontSizeMode: f });
    expect(store.writes).toEqual(writes);
  });

  it('writes both values on every change, the last write carrying the final values', async () => {
    const store = recordingStore();
    const { result } = await hydrated();
    await act(async () => result.current.setFontSizeMode('large'));
    expect(store.writes).toEqual([entry('light', 'large')]);
    // From light and large, the first setter gives dark and large, the second dark and normal.
    // Each works from the latest state, so the second keeps the new theme although both run in one
    // batch.
    await act(async () => {
      result.current.setThemeMode('dark');
      result.current.setFontSizeMode('normal');
    });
    // The size is already normal, so the state object stays the same and no further write follows.
    await act(async () => result.current.setFontSizeMode('normal'));
    expect(store.writes.at(-1)).toBe(entry('dark', 'normal'));
    expect(await store.getItem(APP_SETTINGS_KEY)).toBe(
      '{"themeMode":"dark","fontSizeMode":"normal"}',
    );
  });

  it('treats a failed read as nothing stored and ignores failed writes', async () => {
    const store = recordingStore();
    store.failReads = true;
    store.failWrites = true;
    const { result } = await hydrated();
    expect(result.current).toMatchObject({ themeMode: 'light', fontSizeMode: 'normal' });
    await act(async () => result.current.setThemeMode('dark'));
    expect(result.current.themeMode).toBe('dark');
    // The rejected write was attempted once, and the theme on screen does not depend on its
    // success.
    expect(store.writes).toEqual([entry('dark', 'normal')]);
  });

  it('does not write a change made before the read', async () => {
    const store = recordingStore();
    let resolveRead!: (value: string | null) => void;
    store.getItem = () => new Promise((resolve) => (resolveRead = resolve));
    const { result } = await renderHook(() => useAppSettings(), { wrapper });
    await act(async () => result.current.setThemeMode('dark'));
    // When the read ends, the provider takes its present values, dark and normal, as the ones
    // already written. The save effect then finds no difference and skips the write.
    await act(async () => resolveRead(null));
    expect(result.current).toMatchObject({ themeMode: 'dark', isHydrated: true });
    expect(store.writes).toEqual([]);
  });

  it('changes nothing when it goes away before the read finishes', async () => {
    const store = recordingStore();
    let resolveRead!: (value: string | null) => void;
    store.getItem = () => new Promise((resolve) => (resolveRead = resolve));
    // Collects the value of each render, so the check at the end covers the provider's whole life
    // and not just its last state.
    const seen: AppSettings[] = [];
    function Probe() {
      seen.push(useAppSettings());
      return null;
    }
    const view = await render(
      <SettingsStoreProvider>
        <Probe />
      </SettingsStoreProvider>,
    );
    // Unmounting runs the effect's cleanup, so the answer that arrives afterwards is dropped
    // before it reaches any state.
    await view.unmount();
    await act(async () => resolveRead('{"themeMode":"dark","fontSizeMode":"large"}'));
    expect(seen.every((s) => !s.isHydrated && s.themeMode === 'light')).toBe(true);
    expect(store.writes).toEqual([]);
  });

  it('fails when read outside the provider', async () => {
    // React reports render errors through console.error. The spy keeps the expected one quiet, and
    // `finally` restores it even if the assertion fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useAppSettings();
      return null;
    }
    try {
      await expect(render(<Orphan />)).rejects.toThrow(/inside SettingsStoreProvider/);
    } finally {
      spy.mockRestore();
    }
  });
});
