import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { keyValueStore } from '@/store/keyValue';

import {
  APP_SETTINGS_KEY,
  DEFAULT_APP_SETTINGS,
  readStoredMembers,
  serializeSettings,
  type AppSettingsValues,
  type FontSizeMode,
  type ThemeMode,
} from './settings';

export interface AppSettings extends AppSettingsValues {
  /** The stored settings have been read (or found absent or unreadable). */
  isHydrated: boolean;
  setThemeMode(mode: ThemeMode): void;
  setFontSizeMode(mode: FontSizeMode): void;
}

const AppSettingsContext = createContext<AppSettings | null>(null);

/**
 * Holds the theme and text-size settings for everything inside it: reads them once when first
 * shown, and writes both back on every change made after that read. Storage errors never
 * surface: a failed read gives the defaults, a failed write is made good by the next change.
 */
export function SettingsStoreProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<AppSettingsValues>(DEFAULT_APP_SETTINGS);
  const [isHydrated, setIsHydrated] = useState(false);
  const current = useRef(settings);
  useEffect(() => {
    current.current = settings;
  }, [settings]);
  // The values the stored entry is known to match; only a difference from them is written.
  const written = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    keyValueStore
      .getItem(APP_SETTINGS_KEY)
      .then(readStoredMembers, () => ({}))
      .then((stored) => {
        if (!alive) return;
        // Taking stored values counts as a change (and is written back once); finding nothing
        // usable changes nothing and writes nothing.
        written.current = serializeSettings(current.current);
        setSettings((now) => {
          const next = { ...now, ...stored };
          return next.themeMode === now.themeMode && next.fontSizeMode === now.fontSizeMode
            ? now
            : next;
        });
        setIsHydrated(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!isHydrated) return;
    const text = serializeSettings(settings);
    if (text === written.current) return;
    written.current = text;
    keyValueStore.setItem(APP_SETTINGS_KEY, text).catch(() => undefined);
  }, [isHydrated, settings]);

  const setters = useMemo(
    () => ({
      setThemeMode: (themeMode: ThemeMode) =>
        setSettings((now) => (now.themeMode === themeMode ? now : { ...now, themeMode })),
      setFontSizeMode: (fontSizeMode: FontSizeMode) =>
        setSettings((now) => (now.fontSizeMode === fontSizeMode ? now : { ...now, fontSizeMode })),
    }),
    [],
  );
  const value = useMemo<AppSettings>(
    () => ({ ...settings, isHydrated, ...setters }),
    [settings, isHydrated, setters],
  );

  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}

/** The settings of the nearest `SettingsStoreProvider`; calling it outside one is a bug. */
export function useAppSettings(): AppSettings {
  const value = useContext(AppSettingsContext);
  if (!value) throw new Error('useAppSettings must be used inside SettingsStoreProvider');
  return value;
}
