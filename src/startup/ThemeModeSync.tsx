import { useEffect } from 'react';

import { useKitTheme } from '@/kit/ThemeProvider';
import { useAppSettings } from '@/store/settings/AppSettingsProvider';

/** Keeps the kit's theme in the settings' mode; draws nothing. */
export function ThemeModeSync() {
  const { themeMode } = useAppSettings();
  const { themeType, setThemeType } = useKitTheme();
  useEffect(() => {
    if (themeType !== themeMode) setThemeType(themeMode);
  }, [themeMode, themeType, setThemeType]);
  return null;
}
