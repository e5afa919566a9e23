// The app's visual constants. Every colour the app draws comes from here.
import type { TextStyle } from 'react-native';

export interface Palette {
  bgSurface: string;
  bgHeader: string;
  bgWhite: string;
  bgPrimary: string;
  /** The accent of the whole interface; near-black in light, near-white in dark. */
  logoOrange: string;
  textPrimary: string;
  textSecondary: string;
  textOnPrimary: string;
  borderStrong: string;
  borderMuted: string;
  borderSoft: string;
  link: string;
  /** Behind the words a find in page found, and behind the current one. */
  findMatch: string;
  findCurrent: string;
}

export const colors: Readonly<Palette> = Object.freeze({
  bgSurface: '#FBFBFA',
  bgHeader: '#FBFBFA',
  bgWhite: '#FFFFFF',
  bgPrimary: '#E96A1F',
  logoOrange: '#111113',
  textPrimary: '#111113',
  textSecondary: '#6A6A70',
  textOnPrimary: '#FBFBFA',
  borderStrong: '#111113',
  borderMuted: '#D9D9D6',
  borderSoft: '#E7E7E4',
  link: '#4051B5',
  findMatch: '#FFE8A3',
  findCurrent: '#FFB35C',
});

export const darkColors: Readonly<Palette> = Object.freeze({
  bgSurface: '#0F0F11',
  bgHeader: '#0F0F11',
  bgWhite: '#17171A',
  bgPrimary: '#F68340',
  logoOrange: '#ECECE8',
  textPrimary: '#ECECE8',
  textSecondary: '#9B9B97',
  textOnPrimary: '#0F0F11',
  borderStrong: '#ECECE8',
  borderMuted: '#2A2A2D',
  borderSoft: '#1F1F22',
  link: '#8FA4FF',
  findMatch: '#5A4712',
  findCurrent: '#9A4A0C',
});

/**
 * The screens drawn before the fonts and settings are ready, or in place of a failed route,
 * keep these colours in both themes.
 */
export const fixedScreenColors = Object.freeze({
  background: '#FBFBFA',
  indicator: '#111113',
  title: '#111113',
  line: '#6A6A70',
});

/** Colours that stay the same in both themes: the page footer's top rule. */
export const fixedColors = Object.freeze({ footerRule: '#111111' });

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20 });

export const radius = Object.freeze({ sm: 6, md: 8 });

export const border = Object.freeze({ thin: 1, strong: 2 });

export const layout = Object.freeze({ contentMaxWidth: 760, drawerMaxWidth: 420 });

export const fontSizes = Object.freeze({
  xs: 10,
  sm: 12,
  md: 14,
  base: 16,
  lg: 18,
  xl: 20,
  icon: 24,
});

export const lineHeights = Object.freeze({ xs: 12, sm: 14, md: 18, base: 20, lg: 22, xl: 24 });

export const fontWeights = Object.freeze({
  light: '300',
  regular: '400',
  semibold: '600',
} satisfies Record<string, TextStyle['fontWeight']>);

/** Family names as registered at start-up. */
export const fontFamilies = Object.freeze({
  regular: 'InterTight_400Regular',
  semibold: 'InterTight_600SemiBold',
  light: 'InterTight_300Light',
  mono: 'JetBrainsMono_400Regular',
  monoMedium: 'JetBrainsMono_500Medium',
});
