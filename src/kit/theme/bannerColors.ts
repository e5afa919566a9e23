/** The app update banner is drawn dark on light text in both themes, so its colours are fixed. */
export const APP_UPDATE_BANNER_BACKGROUND = '#111111';
export const APP_UPDATE_BANNER_TEXT = '#FFFFFF';
