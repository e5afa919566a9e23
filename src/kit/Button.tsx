/*
 * Draws a pressable button whose look is worked out on each render, while its press movement runs
 * outside React state. Variant, size and colour props are first resolved to usable values, then
 * combined with the theme and the inactive flag into one scheme that container, label, icons and
 * spinner share. A single animated number, 0 at rest and 1 when pressed, drives both the sinking
 * and the shadow. Styles are layered base, container, caller, press, so a caller can replace the
 * colours but not the movement.
 */
import * as Haptics from 'expo-haptics';
import { cloneElement, isValidElement, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  buttonContainerStyle,
  buttonScheme,
  resolveBaseColor,
  resolveSize,
  resolveVariant,
  type ButtonSize,
  type ButtonVariant,
} from './buttonStyles';
import { pressedShadow } from './buttonShadow';
import type { KitPalette } from './theme/kitPalette';
import { useKitThemeOrLight } from './ThemeProvider';
import { Typography } from './Typography';

export type { ButtonSize, ButtonVariant } from './buttonStyles';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /**
   * The second half of the union accepts any string while editors still suggest the known names;
   * resolveVariant maps an unknown one to a known variant.
   */
  variant?: ButtonVariant | (string & {});
  size?: ButtonSize | (string & {});
  /** A kit palette colour name; the palette's primary otherwise. */
  color?: keyof KitPalette | (string & {});
  fullWidth?: boolean;
  loading?: boolean;
  disabled?: boolean;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  hapticsDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * The spring runs in JavaScript because its value also feeds shadow styles, and the native driver
 * accepts only some style properties.
 */
const SPRING = { damping: 15, stiffness: 300, useNativeDriver: false } as const;
const ICON_GAP = 8;

const BASE: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };

/**
 * Mixed JSX text arrives as an array, such as [3, ' шт'], and counts as text. An empty array, or
 * one holding null or an element, does not.
 */
function isTextLabel(children: ReactNode): children is string | number | (string | number)[] {
  if (typeof children === 'string' || typeof children === 'number') return true;
  return (
    Array.isArray(children) &&
    children.length > 0 &&
    children.every((child) => typeof child === 'string' || typeof child === 'number')
  );
}

/** What a screen reader announces when the caller gives no label: the label's own text. */
function spokenLabel(children: ReactNode): string | undefined {
  if (isTextLabel(children)) return [children].flat().join('');
  if (isValidElement(children)) {
    // Looks one element deep: text directly inside a Text is found, text nested further down gives
    // undefined.
    const inner = (children as ReactElement<{ children?: ReactNode }>).props.children;
    if (isTextLabel(inner)) return [inner].flat().join('');
  }
  return undefined;
}

/** Hands an element the button's text colour unless it brings its own. */
function withColor(node: ReactNode, color: string): ReactNode {
  // Strings, arrays and null pass through unchanged, since only a single element can be cloned
  // with a new prop.
  if (!isValidElement(node)) return node;
  const element = node as ReactElement<{ color?: string }>;
  return element.props.color === undefined ? cloneElement(element, { color }) : element;
}

/**
 * The try handles a call that throws at once, the catch on the promise one that fails later;
 * either way the press goes on.
 */
function lightImpact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
}

/** The kit's press button. */
export function Button({
  variant: variantProp,
  size: sizeProp,
  color,
  fullWidth = false,
  loading = false,
  disabled = false,
  startIcon,
  endIcon,
  hapticsDisabled = false,
  onPressIn,
  onPressOut,
  style,
  children,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const theme = useKitThemeOrLight();
  // The lazy initialiser creates one value per mounted button and keeps it across renders, so a
  // render in mid-press doesn't reset the movement.
  const [level] = useState(() => new Animated.Value(0));
  const variant = resolveVariant(variantProp);
  const size = resolveSize(sizeProp);
  const inactive = disabled || loading;
  const scheme = buttonScheme(
    variant,
    resolveBaseColor(theme.colors, color),
    theme.colors,
    theme.isDark,
    inactive,
  );
  const textLabel = isTextLabel(children);
  // The shadow colour belongs to the scheme, which the caller's style may override; the press
  // style animates the shadow and would otherwise put the scheme's colour back.
  const shadowColor = StyleSheet.flatten(style)?.shadowColor ?? scheme.shadowColor;

  // Runs on press and on release. The spring starts from the current level, so a quick release
  // turns back from wherever the button has sunk to.
  const press = (toValue: 0 | 1) => {
    if (!hapticsDisabled && !inactive) lightImpact();
    Animated.spring(level, { toValue, ...SPRING }).start();
  };

  // At a depth of 4 a full press moves the button down by 2. Shadowless variants get fixed zeros,
  // which also override a caller's elevation.
  const pressStyle = scheme.hasShadow
    ? {
        transform: [
          {
            translateY: level.interpolate({
              inputRange: [0, 1],
              outputRange: [0, size.depth / 2],
            }),
          },
        ],
        ...pressedShadow(level, size.depth, String(shadowColor)),
      }
    : { transform: [{ translateY: 0 }], elevation: 0 };

  const label = textLabel ? (
    <Typography
      variant="button"
      weight="600"
      color={scheme.text}
      style={{
        fontSize: size.fontSize,
        lineHeight: Math.round(size.fontSize * 1.5),
        textAlign: 'center',
      }}
    >
      {children}
    </Typography>
  ) : (
    withColor(children, scheme.text)
  );

  // The caller's remaining props are spread first, so those set below win; accessibilityState is
  // the reverse, with the caller's fields spread last.
  return (
    <AnimatedPressable
      {...rest}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityLabel={accessibilityLabel ?? spokenLabel(children)}
      accessibilityState={{ disabled: inactive, busy: loading, ...accessibilityState }}
      disabled={inactive}
      onPressIn={(event: GestureResponderEvent) => {
        press(1);
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        press(0);
        onPressOut?.(event);
      }}
      style={[
        BASE,
        buttonContainerStyle({
          variant,
          size,
          scheme,
          disabled,
          loading,
          fullWidth,
          textLabel,
        }),
        style,
        pressStyle,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={scheme.text}
          style={{ marginRight: ICON_GAP }}
          testID="button-spinner"
        />
      ) : startIcon ? (
        <View style={{ marginRight: ICON_GAP }}>{withColor(startIcon, scheme.text)}</View>
      ) : null}
      {label}
      {!loading && endIcon ? (
        <View style={{ marginLeft: ICON_GAP }}>{withColor(endIcon, scheme.text)}</View>
      ) : null}
    </AnimatedPressable>
  );
}
