// The reader's display settings as screens use them: the stored settings, handed on to the kit
// as the appearance every themed part draws with.
import { useMemo, type ReactNode } from 'react';

import { AppearanceContext } from '@/kit/theme/runtimeTheme';
import { useSystemColorScheme } from '@/kit/theme/systemScheme';
import { SettingsStoreProvider, useAppSettings } from '@/store/settings/AppSettingsProvider';

export { useAppSettings, type AppSettings } from '@/store/settings/AppSettingsProvider';
export {
  FONT_SIZE_MODES,
  THEME_MODES,
  type FontSizeMode,
  type ThemeMode,
} from '@/store/settings/settings';

/** The settings' appearance; the "system" theme draws in the device's scheme as it changes. */
function AppearanceFromSettings({ children }: { children: ReactNode }) {
  const { themeMode: setting, fontSizeMode } = useAppSettings();
  const system = useSystemColorScheme(setting === 'system');
  const themeMode = setting === 'system' ? system : setting;
  const appearance = useMemo(() => ({ themeMode, fontSizeMode }), [themeMode, fontSizeMode]);
  return <AppearanceContext.Provider value={appearance}>{children}</AppearanceContext.Provider>;
}

/**
 * Holds the theme and text-size settings for everything inside it (see SettingsStoreProvider)
 * and draws everything inside it in them.
 */
export function AppSettingsProvider({ children }: { children: ReactNode }) {
  return (
    <SettingsStoreProvider>
      <AppearanceFromSettings>{children}</AppearanceFromSettings>
    </SettingsStoreProvider>
  );
}
