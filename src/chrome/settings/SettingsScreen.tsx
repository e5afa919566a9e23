/*
 * Connects the settings route to the app's stores: hooks supply the theme, text size, sync status
 * and update state, and SettingsView receives them as plain props. A choice travels the other way
 * through two callbacks, which first write the setting and then report an event; the new value
 * comes back to the view through useAppSettings, as no copy is kept here.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { configuredVersionName } from '@/links/appUpdate/availability';
import { useAppUpdateAvailability } from '@/links/appUpdate/useAppUpdateAvailability';
import { useSyncStatus } from '@/queries/syncStatus';
import { trackEvent } from '@/reporting/events';
import { useAppSettings } from '@/queries/settings';
import type { FontSizeMode, ThemeMode } from '@/queries/settings';

import { ClearHistorySetting } from '../library/ClearHistorySetting';
import { useCloseSideScreen } from '../useCloseSideScreen';
import { settingsInfo } from './settingsText';
import { SettingsView } from './SettingsView';

/** Route "/settings": theme and text size, and the state of content synchronisation. */
export default function SettingsScreen() {
  const { themeMode, fontSizeMode, setThemeMode, setFontSizeMode } = useAppSettings();
  const status = useSyncStatus();
  const appUpdate = useAppUpdateAvailability();
  const onClose = useCloseSideScreen();

  // The empty dependency list keeps the callback the same between renders. A new function on each
  // render would run the effect again while the screen is still focused, and count extra views.
  useFocusEffect(
    useCallback(() => {
      trackEvent('screen_view', { screen: 'settings' });
    }, []),
  );

  const onThemeMode = useCallback(
    (theme: ThemeMode) => {
      setThemeMode(theme);
      trackEvent('theme_changed', { theme });
    },
    [setThemeMode],
  );
  const onFontSizeMode = useCallback(
    (size: FontSizeMode) => {
      setFontSizeMode(size);
      trackEvent('font_size_changed', { size });
    },
    [setFontSizeMode],
  );

  return (
    <SettingsView
      themeMode={themeMode}
      fontSizeMode={fontSizeMode}
      info={settingsInfo({ versionName: configuredVersionName(), ...status })}
      updateAvailable={appUpdate.isAvailable}
      onThemeMode={onThemeMode}
      onFontSizeMode={onFontSizeMode}
      onOpenUpdate={() => void appUpdate.openStorePage()}
      onClose={onClose}
      library={<ClearHistorySetting />}
    />
  );
}
