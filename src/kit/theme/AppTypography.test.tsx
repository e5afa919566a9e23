/*
 * Checks the final style of text after the variant, the user's text size, the theme and the
 * caller's own style have been combined. Each test renders inside the app's providers, then reads
 * the flattened style or the accessibility props of the element found by its text. The last two
 * groups test the kit's `Typography` directly, for its choice of colour and its heading level.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAppSettings } from '@/store/settings/AppSettingsProvider';
import type { AppSettings } from '@/store/settings/AppSettingsProvider';

import { renderWithProviders } from '../../../testing/render';
import { kitDarkPalette, kitLightPalette } from './kitPalette';
import { ThemeProvider } from '../ThemeProvider';
import { Typography } from '../Typography';
import { AppTypography } from './AppTypography';
import { useRuntimeTheme } from './runtimeTheme';
import { colors, darkColors } from './tokens';

/**
 * The style prop is a nested array; flattening merges it with later entries winning, which gives
 * the values actually drawn.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppTypography', () => {
  // The expected numbers match the base sizes times 1.125 for normal and 1.25 for large, rounded:
  // h3 at 20 / 28 gives 22.5 / 31.5, so 23 / 32. An unknown variant falls back to body.
  it.each([
    ['normal', 'body', 18, 27],
    ['large', 'body', 20, 30],
    ['normal', 'h3', 23, 32],
    ['large', 'h3', 25, 35],
    ['normal', 'display', 54, 61],
    ['large', 'h1', 45, 53],
    ['normal', 'bodySmall', 16, 23],
    ['large', 'caption', 16, 23],
    ['normal', 'no-such-variant', 18, 27],
  ] as const)('%s text draws %s at %d / %d', async (fontSizeMode, variant, size, line) => {
    await renderWithProviders(<AppTypography variant={variant}>Текст</AppTypography>, {
      settings: { fontSizeMode },
    });
    expect(styleOf('Текст')).toMatchObject({ fontSize: size, lineHeight: line });
  });

  it('keeps what the kit variant adds besides size', async () => {
    await renderWithProviders(
      <>
        <AppTypography variant="button">Кнопка</AppTypography>
        <AppTypography variant="link">Ссылка</AppTypography>
      </>,
    );
    expect(styleOf('Кнопка')).toMatchObject({ fontWeight: '600', fontSize: 18 });
    expect(styleOf('Ссылка')).toMatchObject({ textDecorationLine: 'underline', fontSize: 18 });
  });

  it('starts from the default face and lets the caller win over size and colour', async () => {
    await renderWithProviders(
      <>
        <AppTypography>Обычный</AppTypography>
        <AppTypography color="#00FF00" style={{ color: '#FF0000', fontSize: 11 }} weight="300">
          Свой
        </AppTypography>
      </>,
    );
    expect(styleOf('Обычный')).toMatchObject({
      fontFamily: 'InterTight_400Regular',
      fontWeight: '400',
      color: kitLightPalette.text,
    });
    // Styles merge property by property: the caller set no line height, so the scaled 27 stays
    // beside its font size of 11. The colour in `style` also beats the `color` prop.
    expect(styleOf('Свой')).toMatchObject({
      color: '#FF0000',
      fontSize: 11,
      lineHeight: 27,
      fontWeight: '300',
    });
  });

  it('restyles on a change of the settings without leaving the screen', async () => {
    // Filled in while `Screen` renders, so the test can call the setters from outside the
    // component. The `!` is there because TypeScript cannot see that assignment.
    let settings!: AppSettings;
    function Screen() {
      settings = useAppSettings();
      const theme = useRuntimeTheme();
      return <AppTypography style={{ color: theme.colors.textPrimary }}>Статья</AppTypography>;
    }
    await renderWithProviders(<Screen />);
    expect(styleOf('Статья')).toMatchObject({ color: colors.textPrimary, fontSize: 18 });
    // `act` applies both updates and their re-render before the style is read again.
    await act(async () => {
      settings.setThemeMode('dark');
      settings.setFontSizeMode('large');
    });
    expect(styleOf('Статья')).toMatchObject({ color: darkColors.textPrimary, fontSize: 20 });
  });
});

describe('kit Typography colour', () => {
  // `color` wins over the theme pair, then the colour for the current theme applies. A colour
  // given only for the other theme is not borrowed; the palette's text colour is used instead.
  it.each([
    ['light', { color: '#010101', lightColor: '#020202', darkColor: '#030303' }, '#010101'],
    ['dark', { lightColor: '#020202', darkColor: '#030303' }, '#030303'],
    ['light', { lightColor: '#020202', darkColor: '#030303' }, '#020202'],
    ['dark', { lightColor: '#020202' }, kitDarkPalette.text],
    ['light', { darkColor: '#030303' }, kitLightPalette.text],
  ] as const)('in %s with %j is %s', async (mode, props, expected) => {
    await renderWithProviders(
      <ThemeProvider initialThemeType={mode}>
        <Typography {...props}>Цвет</Typography>
      </ThemeProvider>,
    );
    expect(styleOf('Цвет').color).toBe(expected);
  });
});

describe('kit Typography heading level', () => {
  // Levels are rounded and kept within 1 to 6, so 2.5 gives 3, 0 gives 1 and 9 gives 6. A missing
  // level or NaN counts as 1.
  it.each([
    [undefined, 1],
    [2, 2],
    [2.5, 3],
    [0, 1],
    [9, 6],
    [Number.NaN, 1],
  ])('a heading given level %p is announced at level %d', async (headingLevel, level) => {
    await renderWithProviders(
      <Typography accessibilityRole="header" headingLevel={headingLevel}>
        Раздел
      </Typography>,
    );
    expect(screen.getByRole('header', { name: 'Раздел' }).props['aria-level']).toBe(level);
  });

  // The level depends on the header role, so `headingLevel` alone has no effect.
  it('gives plain text no level', async () => {
    await renderWithProviders(<Typography headingLevel={2}>Текст</Typography>);
    expect(screen.getByText('Текст').props['aria-level']).toBeUndefined();
  });
});
