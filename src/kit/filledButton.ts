// The filled button of the app's screens (retry, donate, update, "Наверх", call to action):
// background, border and shadow all in the palette's logoOrange, over the kit Button's own look.
import type { ViewStyle } from 'react-native';

import type { Palette } from './theme/tokens';

const byPalette = new WeakMap<Palette, ViewStyle>();

/** The filled style for a palette; the same object for the same palette. */
export function filledButtonStyle(colors: Palette): ViewStyle {
  let style = byPalette.get(colors);
  if (!style) {
    style = Object.freeze({
      backgroundColor: colors.logoOrange,
      borderColor: colors.logoOrange,
      shadowColor: colors.logoOrange,
    });
    byPalette.set(colors, style);
  }
  return style;
}
