import { isDarkPalette } from './darkCounterpart';
import type { Palette } from './tokens';

/** The app update banner on the light page: near-black with white text. */
export const APP_UPDATE_BANNER_BACKGROUND = '#111111';
export const APP_UPDATE_BANNER_TEXT = '#FFFFFF';

export interface BannerColors {
  background: string;
  text: string;
}

const LIGHT_BANNER: BannerColors = Object.freeze({
  background: APP_UPDATE_BANNER_BACKGROUND,
  text: APP_UPDATE_BANNER_TEXT,
});

/**
 * The banner stands out from the page: dark on the light page, and on the dark page (where
 * near-black would vanish) its counterpart, the dark palette's ink with its surface as text.
 */
export function appUpdateBannerColors(palette: Palette): BannerColors {
  return isDarkPalette(palette)
    ? { background: palette.textPrimary, text: palette.bgSurface }
    : LIGHT_BANNER;
}
