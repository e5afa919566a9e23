import { darkColors, fixedColors, type Palette } from './tokens';

/** Whether the palette is the dark one: colours fixed for the light page take their counterpart. */
export const isDarkPalette = (palette: Palette) => palette === darkColors;

/** The page footer's top rule: fixed near-black on the light page, the dark palette's rule colour on the dark one. */
export const footerRuleColor = (palette: Palette) =>
  isDarkPalette(palette) ? palette.borderStrong : fixedColors.footerRule;
