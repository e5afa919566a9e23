// A word wider than its line is cut in the middle, with no hyphen. Body text at the largest
// size fits any phone; a heading does not on a narrow window (a browser zoomed in, a large
// system text size), so a heading shrinks until its longest word fits the width it is laid out
// in, never below the body text of the same text size.
import { useWindowDimensions } from 'react-native';

import type { TypographyVariant } from '../Typography';
import { scaledVariant } from './AppTypography';
import { useRuntimeTheme } from './runtimeTheme';

/** A wide estimate of one letter's advance, as a share of the font size (semibold Cyrillic). */
export const LETTER_ADVANCE = 0.62;

interface TextSize {
  fontSize: number;
  lineHeight: number;
}

/**
 * The size at which the longest word of `text` fits `width`, given that the platform draws
 * every size `systemScale` times larger (a phone's own text size); `size` itself when it fits.
 */
export function fitHeadingSize(
  size: TextSize,
  text: string,
  width: number,
  floor: number,
  systemScale = 1,
): TextSize {
  const longest = Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));
  if (longest === 0 || width <= 0) return size;
  const fits = Math.floor(width / (longest * LETTER_ADVANCE * Math.max(1, systemScale)));
  if (fits >= size.fontSize) return size;
  const fontSize = Math.max(floor, fits);
  return { fontSize, lineHeight: Math.round((size.lineHeight * fontSize) / size.fontSize) };
}

/**
 * The size style for a heading of `variant` laid out `width` wide, or null when the variant's
 * own size fits; put it after the variant in the heading's style. It never goes below the size
 * of `floorVariant` (body text unless told: a title sharing its row with a button may go lower).
 */
export function useFittedHeading(
  variant: TypographyVariant,
  text: string,
  width: number,
  floorVariant: TypographyVariant = 'body',
): TextSize | null {
  const { fontScale } = useRuntimeTheme();
  const { fontScale: systemScale } = useWindowDimensions();
  const size = scaledVariant(variant, fontScale);
  const floor = scaledVariant(floorVariant, fontScale).fontSize;
  const fitted = fitHeadingSize(size, text, width, floor, systemScale);
  return fitted === size ? null : fitted;
}
