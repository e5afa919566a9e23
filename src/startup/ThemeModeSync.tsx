import { useEffect } from 'react';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useKitTheme } from '@/kit/ThemeProvider';

/** Keeps the kit's theme in the scheme drawn (the setting's, or the device's); draws nothing. */
export function ThemeModeSync() {
  const { themeMode } = useRuntimeTheme();
  const { themeType, setThemeType } = useKitTheme();
  useEffect(() => {
    if (themeType !== themeMode) setThemeType(themeMode);
  }, [themeMode, themeType, setThemeType]);
  return null;
}
