import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { configuredVersionName } from '@/links/appUpdate/availability';
import { useAppUpdateAvailability } from '@/links/appUpdate/useAppUpdateAvailability';
import { useSyncStatus } from '@/queries/syncStatus';
import { navigateBackOrHome } from '@/rendering/links/internalLinks';
import { usePageNavigator } from '@/rendering/links/usePageLinks';
import { trackEvent } from '@/reporting/events';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';
import type { FontSizeMode, ThemeMode } from '@/store/settings/settings';

import { settingsInfo } from './settingsText';
import { SettingsView } from './SettingsView';

/** Only an app path is a place to return to; anything else steps back instead. */
function returnPathOf(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.startsWith('/') && !first.startsWith('//')
    ? first
    : null;
}

/** Route "/settings": theme and text size, and the state of content synchronisation. */
export default function SettingsScreen() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const navigator = usePageNavigator();
  const { themeMode, fontSizeMode, setThemeMode, setFontSizeMode } = useAppSettings();
  const status = useSyncStatus();
  const appUpdate = useAppUpdateAvailability();
  const target = returnPathOf(returnTo);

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
  const onClose = useCallback(() => {
    if (target !== null) navigator.replace(target);
    else navigateBackOrHome(navigator);
  }, [navigator, target]);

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
    />
  );
}
