import { createContext, useContext } from 'react';

import { colors, darkColors, type Palette } from './tokens';
import { createTypography, type TypographyRoles } from './typography';

/**
 * What the theme is drawn from: the palette and the text size in effect. The app's settings
 * hand it down through AppearanceContext (the kit reads no stored settings itself).
 */
export interface Appearance {
  themeMode: 'light' | 'dark';
  fontSizeMode: 'normal' | 'large';
}

/** The appearance in effect below it; light and normal where nothing above sets one. */
export const AppearanceContext = createContext<Appearance>({
  themeMode: 'light',
  fontSizeMode: 'normal',
});

/** What every screen reads to draw itself: the active palette and the text scale. */
export interface RuntimeTheme extends Appearance {
  colors: Palette;
  typography: TypographyRoles;
  fontScale: number;
}

export const FONT_SCALE_NORMAL = 1.125;
export const FONT_SCALE_LARGE = 1.25;

/** "large" scales text by 1.25; anything else, "normal" included, by 1.125. */
export function fontScaleFor(fontSizeMode: string): number {
  return fontSizeMode === 'large' ? FONT_SCALE_LARGE : FONT_SCALE_NORMAL;
}

const cache = new Map<string, RuntimeTheme>();

/** The runtime theme for a pair of settings; the same object for the same pair. */
export function getRuntimeTheme({ themeMode, fontSizeMode }: Appearance): RuntimeTheme {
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

/** The runtime theme of the appearance in effect; the caller redraws when either one changes. */
export function useRuntimeTheme(): RuntimeTheme {
  const { themeMode, fontSizeMode } = useContext(AppearanceContext);
  return getRuntimeTheme({ themeMode, fontSizeMode });
}
