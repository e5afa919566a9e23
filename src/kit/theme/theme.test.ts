/*
 * Checks the theme's colour tables and the arithmetic that turns a text scale into finished role
 * styles. Colours are pinned as literal values, so a palette edit has to be repeated here. The
 * runtime theme and the typography are compared by identity as well as by content, because both
 * keep results in module caches and callers may rely on getting the same object again.
 */
import { fontScaleFor, getRuntimeTheme } from './runtimeTheme';
import { colors, darkColors } from './tokens';
import { createTypography, scaleSize, typography } from './typography';
import { withOpacity } from './withOpacity';

describe('palettes', () => {
  it('have the same fourteen tokens, each a #RRGGBB colour', () => {
    // A new token has to enter both palettes at the same position, since the key lists are
    // compared in order, and this count has to rise with it.
    expect(Object.keys(colors)).toHaveLength(14);
    expect(Object.keys(darkColors)).toEqual(Object.keys(colors));
    for (const value of [...Object.values(colors), ...Object.values(darkColors)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([
    ['bgSurface', '#FBFBFA', '#0F0F11'],
    ['logoOrange', '#111113', '#ECECE8'],
    ['bgPrimary', '#E96A1F', '#F68340'],
    ['textOnPrimary', '#FBFBFA', '#0F0F11'],
    ['link', '#4051B5', '#8FA4FF'],
    ['findCurrent', '#FFB35C', '#9A4A0C'],
  ] as const)('%s is %s in light and %s in dark', (token, light, dark) => {
    expect(colors[token]).toBe(light);
    expect(darkColors[token]).toBe(dark);
  });
});

describe('withOpacity', () => {
  // Trimming shows only in a result that gains the alpha: '  #ECECE8 ' loses its spaces, while '
  // red ' keeps them.
  it.each([
    ['#111113', '4D', '#1111134D'],
    ['  #ECECE8 ', '4D', '#ECECE84D'],
    ['#FFF', '4D', '#FFF'],
    ['#1111134D', '80', '#1111134D'],
    ['red', '4D', 'red'],
    [' red ', '4D', ' red '],
    ['', '4D', ''],
  ])('%j with %s gives %j', (color, alpha, expected) => {
    expect(withOpacity(color, alpha)).toBe(expected);
  });
});

describe('runtime theme', () => {
  it.each([
    ['light', 'normal', colors, 1.125],
    ['light', 'large', colors, 1.25],
    ['dark', 'normal', darkColors, 1.125],
    ['dark', 'large', darkColors, 1.25],
  ] as const)('%s / %s', (themeMode, fontSizeMode, palette, fontScale) => {
    const theme = getRuntimeTheme({ themeMode, fontSizeMode });
    expect(theme).toMatchObject({ colors: palette, fontScale, themeMode, fontSizeMode });
    // Identity holds because getRuntimeTheme and this call reach the same cached roles for the
    // palette and scale.
    expect(theme.typography).toBe(createTypography(fontScale, palette));
    expect(getRuntimeTheme({ themeMode, fontSizeMode })).toBe(theme);
  });

  // The match is exact, so 'LARGE' in capitals falls back to the normal scale.
  it.each(['normal', 'LARGE', '', 'huge'])('scales %j text by 1.125', (mode) => {
    expect(fontScaleFor(mode)).toBe(1.125);
  });

  // 22.5 and 40.5 tell rounding halves upward from rounding them to the even neighbour, which
  // would give 22 and 40.
  it.each([
    [22.5, 23],
    [40.5, 41],
    [31.5, 32],
    [15.75, 16],
    [16.25, 16],
  ])('rounds %d to %d', (product, rounded) => {
    expect(scaleSize(product, 1)).toBe(rounded);
  });
});

describe('role styles', () => {
  it('scale sizes, take the palette colour and the weight', () => {
    const dark = createTypography(1.25, darkColors);
    expect(dark.headerTitle).toEqual({
      fontSize: 20,
      lineHeight: 25,
      color: darkColors.textPrimary,
      fontWeight: '300',
    });
    // The label size is 10 * 1.25 = 12.5, rounded to 13; its line height is 12 * 1.25 = 15
    // exactly.
    expect(dark.navLabel).toEqual({
      fontSize: 13,
      lineHeight: 15,
      color: darkColors.textSecondary,
      fontWeight: '300',
      textAlign: 'center',
    });
    expect(createTypography(1.125, colors).buttonText).toEqual({
      fontSize: 16,
      lineHeight: 20,
      color: colors.textOnPrimary,
      fontWeight: '300',
    });
  });

  it('at scale 1 in the light palette are the exported constant', () => {
    expect(typography.settingsTitle).toEqual({
      fontSize: 18,
      lineHeight: 24,
      color: colors.textPrimary,
      fontWeight: '400',
    });
    expect(typography.logo).toMatchObject({ fontSize: 12, lineHeight: 14, fontWeight: '600' });
  });
});
