import { useAppSettings } from '@/store/settings/AppSettingsProvider';
import type { AppSettingsValues, FontSizeMode, ThemeMode } from '@/store/settings/settings';

import { colors, darkColors, type Palette } from './tokens';
import { createTypography, type TypographyRoles } from './typography';

/** What every screen reads to draw itself: the active palette and the text scale. */
export interface RuntimeTheme {
  colors: Palette;
  typography: TypographyRoles;
  fontScale: number;
  themeMode: ThemeMode;
  fontSizeMode: FontSizeMode;
}

export const FONT_SCALE_NORMAL = 1.125;
export const FONT_SCALE_LARGE = 1.25;

/** "large" scales text by 1.25; anything else, "normal" included, by 1.125. */
export function fontScaleFor(fontSizeMode: string): number {
  return fontSizeMode === 'large' ? FONT_SCALE_LARGE : FONT_SCALE_NORMAL;
}

const cache = new Map<string, RuntimeTheme>();

/** The runtime theme for a pair of settings; the same object for the same pair. */
export function getRuntimeTheme({ themeMode, fontSizeMode }: AppSettingsValues): RuntimeTheme {
  const key = `${themeMode}|${fontSizeMode}`;
  const known = cache.get(key);
  if (known) return known;
  const palette = themeMode === 'dark' ? darkColors : colors;
  const fontScale = fontScaleFor(fontSizeMode);
  const theme: RuntimeTheme = Object.freeze({
    colors: palette,
    typography: createTypography(fontScale, palette),
    fontScale,
    themeMode,
    fontSizeMode,
  });
  cache.set(key, theme);
  return theme;
}

/** The runtime theme of the current settings; the caller redraws when either one changes. */
export function useRuntimeTheme(): RuntimeTheme {
  const { themeMode, fontSizeMode } = useAppSettings();
  return getRuntimeTheme({ themeMode, fontSizeMode });
}
