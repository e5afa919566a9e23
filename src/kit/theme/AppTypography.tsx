import {
  isTypographyVariant,
  Typography,
  type TypographyProps,
  type TypographyVariant,
} from '../Typography';

import { useRuntimeTheme } from './runtimeTheme';
import { scaleSize } from './typography';

/** Base size and line height of each variant, before the user's text scale. */
export const APP_TEXT_VARIANTS: Readonly<
  Record<TypographyVariant, { fontSize: number; lineHeight: number }>
> = Object.freeze({
  display: { fontSize: 48, lineHeight: 54 },
  h1: { fontSize: 36, lineHeight: 42 },
  h2: { fontSize: 25, lineHeight: 34 },
  h3: { fontSize: 20, lineHeight: 28 },
  body: { fontSize: 16, lineHeight: 24 },
  bodyLarge: { fontSize: 19, lineHeight: 30 },
  bodySmall: { fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 13, lineHeight: 18 },
  button: { fontSize: 16, lineHeight: 24 },
  link: { fontSize: 16, lineHeight: 24 },
});

/** A variant's size and line height at a text scale. */
export function scaledVariant(variant: TypographyVariant, scale: number) {
  const base = APP_TEXT_VARIANTS[variant];
  return {
    fontSize: scaleSize(base.fontSize, scale),
    lineHeight: scaleSize(base.lineHeight, scale),
  };
}

export type AppTypographyProps = TypographyProps;

/**
 * The text element every screen uses: the kit's text with the variant's size scaled to the
 * user's text size. The caller's style still wins over the scaled size and the colour.
 */
export function AppTypography({ variant = 'body', style, ...rest }: AppTypographyProps) {
  const { fontScale } = useRuntimeTheme();
  const known = isTypographyVariant(variant) ? variant : 'body';
  return <Typography {...rest} variant={known} style={[scaledVariant(known, fontScale), style]} />;
}
