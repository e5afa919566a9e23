// Web press style: one box shadow that rises from half the depth to the full depth at rest.
import type { Animated } from 'react-native';

function rgba(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex.trim());
  if (!match) return `rgba(0, 0, 0, ${alpha})`;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function pressedShadow(
  level: Animated.Value,
  depth: number,
  shadowColor: string,
): Record<string, unknown> {
  return {
    boxShadow: level.interpolate({
      inputRange: [0, 1],
      outputRange: [
        `0px ${depth}px ${depth}px ${rgba(shadowColor, 0.3)}`,
        `0px ${depth / 2}px ${depth}px ${rgba(shadowColor, 0.15)}`,
      ],
    }),
  };
}
