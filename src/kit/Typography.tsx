import { Text, type TextProps, type TextStyle } from 'react-native';

import { DEFAULT_TEXT_STYLE } from './defaultTextStyle';
import { useKitThemeOrLight } from './ThemeProvider';

export type TypographyVariant =
  | 'display'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'body'
  | 'bodyLarge'
  | 'bodySmall'
  | 'caption'
  | 'button'
  | 'link';

export const TYPOGRAPHY_VARIANTS: Readonly<Record<TypographyVariant, TextStyle>> = Object.freeze({
  display: { fontSize: 36, lineHeight: 44 },
  h1: { fontSize: 32, lineHeight: 40 },
  h2: { fontSize: 28, lineHeight: 36 },
  h3: { fontSize: 24, lineHeight: 32 },
  body: { fontSize: 16, lineHeight: 24 },
  bodyLarge: { fontSize: 18, lineHeight: 26 },
  bodySmall: { fontSize: 14, lineHeight: 20 },
  caption: { fontSize: 12, lineHeight: 16 },
  button: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  link: { fontSize: 16, lineHeight: 24, textDecorationLine: 'underline' },
});

export const isTypographyVariant = (value: unknown): value is TypographyVariant =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(TYPOGRAPHY_VARIANTS, value);

export interface TypographyProps extends TextProps {
  /** One of the variant names; anything else is drawn as "body". */
  variant?: TypographyVariant | (string & {});
  weight?: TextStyle['fontWeight'];
  color?: string;
  lightColor?: string;
  darkColor?: string;
  /**
   * A heading's level in its screen's outline (1 to 6; 1 when absent), for readers that move
   * from heading to heading. Only used with the accessibility role "header".
   */
  headingLevel?: number;
}

/** The outline level of a heading, whole and within 1 to 6. */
export function outlineLevel(level: number | undefined): number {
  if (level === undefined || !Number.isFinite(level)) return 1;
  return Math.min(6, Math.max(1, Math.ceil(level)));
}

/**
 * The kit's text element. Style order, later wins: the app's default text style, the variant,
 * the weight, the colour, the caller's style.
 */
export function Typography({
  variant = 'body',
  weight,
  color,
  lightColor,
  darkColor,
  headingLevel,
  style,
  ...rest
}: TypographyProps) {
  const theme = useKitThemeOrLight();
  const resolved =
    color ??
    (theme.isDark && darkColor ? darkColor : undefined) ??
    (!theme.isDark && lightColor ? lightColor : undefined) ??
    theme.colors.text;
  return (
    <Text
      {...rest}
      // The web draws a heading as h1 unless told its level.
      {...(rest.accessibilityRole === 'header'
        ? { 'aria-level': outlineLevel(headingLevel) }
        : null)}
      style={[
        DEFAULT_TEXT_STYLE,
        TYPOGRAPHY_VARIANTS[isTypographyVariant(variant) ? variant : 'body'],
        weight ? { fontWeight: weight } : null,
        { color: resolved },
        style,
      ]}
    />
  );
}
