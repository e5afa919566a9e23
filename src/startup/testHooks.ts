import { router, type Href } from 'expo-router';
import { useEffect } from 'react';

import { config } from '@/config';
import { getReportingSink, setReportingSink } from '@/reporting/sink';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';
import type { FontSizeMode, ThemeMode } from '@/store/settings/settings';
import { setPositionTracking } from '@/rendering/library/positionTracking';
import { getOfflineDb } from '@/store/offlineDb';

/** One entry of the start-up trace that browser tests read: a product event, in order. */
export interface TraceEntry {
  event: string;
  data: Record<string, unknown> | null;
}

// Browser tests of the web build read the database the app itself opened (a second opener in the
// same tab would be a second writer), and the product events it reported, in the order they
// happened. Only builds made for those tests carry the hook.
export function installTestHooks(): void {
  if (!config.testHooks) return;
  const scope = globalThis as Record<string, unknown>;
  // A test may have created the trace before the app loaded, to add its own entries (requests).
  const trace = (scope.__velkTrace ??= []) as TraceEntry[];
  const reporting = getReportingSink();
  setReportingSink({
    addBreadcrumb: (breadcrumb) => reporting?.addBreadcrumb(breadcrumb),
    captureMessage: (message, context) => {
      trace.push({ event: message, data: context.extra ?? null });
      reporting?.captureMessage(message, context);
    },
  });
  scope.__velkTest = {
    getOfflineDb,
    // Opens a route as a pressed link would, without a page load (tests of many pages).
    navigate: (route: string) => router.push(route as Href),
    // Opens a route in place of the screen in front, so that a walk through many pages does not
    // keep every one of them on the stack.
    replace: (route: string) => router.replace(route as Href),
    // Benchmarks compare scrolling with and without reading positions being stored.
    setPositionTracking,
  };
}

/**
 * Lets browser tests change the theme and text size while a screen is open, as the settings
 * screen does. Draws nothing; does nothing outside test builds.
 */
export function SettingsTestHook() {
  const { setThemeMode, setFontSizeMode } = useAppSettings();
  useEffect(() => {
    if (!config.testHooks) return;
    const hooks = (globalThis as Record<string, unknown>).__velkTest as Record<string, unknown>;
    if (!hooks) return;
    hooks.setSettings = (next: { themeMode?: ThemeMode; fontSizeMode?: FontSizeMode }) => {
      if (next.themeMode) setThemeMode(next.themeMode);
      if (next.fontSizeMode) setFontSizeMode(next.fontSizeMode);
    };
  }, [setThemeMode, setFontSizeMode]);
  return null;
}
