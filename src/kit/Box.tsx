/*
 * Turns the optional variant and padding props, with the current kit theme, into a style array for
 * a plain View.
 */
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { kitSpacing } from './theme/kitPalette';
import { useKitThemeOrLight, type KitTheme } from './ThemeProvider';

export type BoxVariant = 'soft' | 'outline';
export type BoxPadding = 'sm' | 'md' | 'lg';

export interface BoxProps extends ViewProps {
  variant?: BoxVariant;
  padding?: BoxPadding;
  style?: StyleProp<ViewStyle>;
}

/**
 * Gives null when no variant is set; React Native skips null entries in a style array, so such a
 * Box gets no colour or border from here.
 */
function variantStyle(variant: BoxVariant | undefined, theme: KitTheme): ViewStyle | null {
  if (variant === 'soft') return { backgroundColor: theme.colors.surface };
  if (variant === 'outline') return { borderWidth: 1, borderColor: theme.colors.border };
  return null;
}

/** A container: "soft" is a filled surface, "outline" a bordered one; the caller's style on top. */
export function Box({ variant, padding, style, ...rest }: BoxProps) {
  // Falls back to the light theme outside a ThemeProvider instead of throwing.
  const theme = useKitThemeOrLight();
  return (
    <View
      {...rest}
      style={[
        variantStyle(variant, theme),
        padding ? { padding: kitSpacing[padding] } : null,
        style,
      ]}
    />
  );
}
