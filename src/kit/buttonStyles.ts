// What a kit button looks like for its variant, size, base colour and state; pure data, so the
// component only adds the press animation.
import type { ViewStyle } from 'react-native';

import type { KitPalette } from './theme/kitPalette';
import { withOpacity } from './theme/withOpacity';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'soft' | 'text';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export const BUTTON_VARIANTS: readonly ButtonVariant[] = [
  'primary',
  'secondary',
  'outline',
  'ghost',
  'soft',
  'text',
];

export interface ButtonSizeSpec {
  paddingVertical: number;
  paddingHorizontal: number;
  borderRadius: number;
  fontSize: number;
  minHeight: number;
  /** Shadow depth: the bottom margin and the sink of a pressed button that has a shadow. */
  depth: number;
}

export const BUTTON_SIZES: Readonly<Record<ButtonSize, ButtonSizeSpec>> = Object.freeze({
  xs: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 10,
    fontSize: 12,
    minHeight: 26,
    depth: 2,
  },
  sm: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 10,
    fontSize: 14,
    minHeight: 34,
    depth: 3,
  },
  md: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 10,
    fontSize: 16,
    minHeight: 42,
    depth: 4,
  },
  lg: {
    paddingVertical: 16,
    paddingHorizontal: 32,
    borderRadius: 10,
    fontSize: 18,
    minHeight: 50,
    depth: 5,
  },
  xl: {
    paddingVertical: 24,
    paddingHorizontal: 40,
    borderRadius: 10,
    fontSize: 20,
    minHeight: 58,
    depth: 6,
  },
});

export interface ButtonScheme {
  background: string;
  text: string;
  border: string;
  shadowColor: string;
  hasShadow: boolean;
}

export const resolveVariant = (variant: unknown): ButtonVariant =>
  BUTTON_VARIANTS.includes(variant as ButtonVariant) ? (variant as ButtonVariant) : 'primary';

export const resolveSize = (size: unknown): ButtonSizeSpec =>
  typeof size === 'string' && Object.prototype.hasOwnProperty.call(BUTTON_SIZES, size)
    ? BUTTON_SIZES[size as ButtonSize]
    : BUTTON_SIZES.md;

/** The base colour: a kit palette colour by name, the palette's primary otherwise. */
export function resolveBaseColor(palette: KitPalette, color: string | undefined): string {
  return color && Object.prototype.hasOwnProperty.call(palette, color)
    ? palette[color as keyof KitPalette]
    : palette.primary;
}

export function buttonScheme(
  variant: ButtonVariant,
  base: string,
  palette: KitPalette,
  isDark: boolean,
  inactive: boolean,
): ButtonScheme {
  const hasShadow = variant === 'primary' || variant === 'secondary';
  if (inactive) {
    return {
      background: palette.disabled,
      text: palette.textSecondary,
      border: palette.disabled,
      shadowColor: palette.disabled,
      hasShadow,
    };
  }
  switch (variant) {
    case 'primary':
      return {
        background: base,
        text: isDark ? palette.text : palette.background,
        border: base,
        shadowColor: base,
        hasShadow,
      };
    case 'secondary':
      return {
        background: palette.surface,
        text: base,
        border: palette.border,
        shadowColor: palette.border,
        hasShadow,
      };
    case 'outline':
      return { background: 'transparent', text: base, border: base, shadowColor: base, hasShadow };
    case 'soft':
      return {
        background: withOpacity(base, '15'),
        text: base,
        border: 'transparent',
        shadowColor: base,
        hasShadow,
      };
    default:
      return {
        background: 'transparent',
        text: base,
        border: 'transparent',
        shadowColor: base,
        hasShadow,
      };
  }
}

/** The computed layer of a button's style, under the caller's style and the press style. */
export function buttonContainerStyle(options: {
  variant: ButtonVariant;
  size: ButtonSizeSpec;
  scheme: ButtonScheme;
  disabled: boolean;
  loading: boolean;
  fullWidth: boolean;
  textLabel: boolean;
}): ViewStyle {
  const { variant, size, scheme, disabled, loading, fullWidth, textLabel } = options;
  return {
    backgroundColor: scheme.background,
    borderColor: scheme.border,
    // Every variant has a border, transparent or not, so a caller that colours one side gets
    // a visible rule there.
    borderWidth: variant === 'outline' ? 2 : 1,
    paddingVertical: size.paddingVertical,
    paddingHorizontal: textLabel ? size.paddingHorizontal : 0,
    borderRadius: size.borderRadius,
    minHeight: size.minHeight,
    opacity: disabled && !loading ? 0.6 : 1,
    marginBottom: scheme.hasShadow ? size.depth : 0,
    ...(fullWidth ? { width: '100%' } : null),
  };
}
