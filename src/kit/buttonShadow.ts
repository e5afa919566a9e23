// Native press style: Android draws `elevation`, iOS the explicit shadow; each ignores the
// other's properties, so both are given.
import type { Animated } from 'react-native';

export function pressedShadow(
  level: Animated.Value,
  depth: number,
  shadowColor: string,
): Record<string, unknown> {
  return {
    elevation: level.interpolate({ inputRange: [0, 1], outputRange: [depth, depth / 2] }),
    shadowColor,
    shadowOffset: {
      width: 0,
      height: level.interpolate({ inputRange: [0, 1], outputRange: [depth, depth / 2] }),
    },
    shadowOpacity: level.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.15] }),
    shadowRadius: depth,
  };
}
