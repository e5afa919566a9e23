// The UI kit's own palette. The app lays its own colours over these wherever they would show;
// they matter for kit elements used without app colours (and as their fallbacks).
export interface KitPalette {
  primary: string;
  text: string;
  textSecondary: string;
  background: string;
  surface: string;
  border: string;
  disabled: string;
  success: string;
  warning: string;
  error: string;
  info: string;
}

export const kitLightPalette: Readonly<KitPalette> = Object.freeze({
  primary: '#2F5BD3',
  text: '#111113',
  textSecondary: '#6A6A70',
  background: '#FBFBFA',
  surface: '#FFFFFF',
  border: '#D9D9D6',
  disabled: '#E7E7E4',
  success: '#2E7D32',
  warning: '#B26A00',
  error: '#C62828',
  info: '#1565C0',
});

export const kitDarkPalette: Readonly<KitPalette> = Object.freeze({
  primary: '#6F8FF0',
  text: '#ECECE8',
  textSecondary: '#9B9B97',
  background: '#0F0F11',
  surface: '#17171A',
  border: '#2A2A2D',
  disabled: '#2A2A2D',
  success: '#66BB6A',
  warning: '#FFB74D',
  error: '#EF5350',
  info: '#64B5F6',
});

/** The kit's spacing scale (button sizes); `rounded` is the button corner radius. */
export const kitSpacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
  rounded: 10,
});
