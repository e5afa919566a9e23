/*
 * Builds the text styles of the interface's roles from a table of token names, a scale and a
 * palette. Each role names its size, line height, colour and weight; createTypography looks these
 * up, scales the two measures and freezes the result. Finished sets are kept per palette and
 * scale, so repeated calls hand out one shared object.
 */
import type { TextStyle } from 'react-native';

import { colors, fontSizes, fontWeights, lineHeights, type Palette } from './tokens';

/** Sizes scaled by the user's text size: products rounded to whole points, halves upward. */
export function scaleSize(size: number, scale: number): number {
  // For 10 at 1.25 this is floor(12.5 + 0.5) = 13; for 14 at 1.125 it is floor(15.75 + 0.5) = 16.
  return Math.floor(size * scale + 0.5);
}

export interface TypographyRoles {
  headerTitle: TextStyle;
  logo: TextStyle;
  buttonText: TextStyle;
  navIcon: TextStyle;
  navLabel: TextStyle;
  menuItem: TextStyle;
  caption: TextStyle;
  settingsTitle: TextStyle;
}

/**
 * Holds token keys instead of values, so one table serves both palettes and every scale.
 */
type Role = {
  size: keyof typeof fontSizes;
  line: keyof typeof lineHeights;
  color: keyof Palette;
  weight: keyof typeof fontWeights;
  extra?: TextStyle;
};

/**
 * The Record type makes a role added to TypographyRoles a compile error until it has a row here.
 */
const ROLES: Record<keyof TypographyRoles, Role> = {
  headerTitle: { size: 'base', line: 'base', color: 'textPrimary', weight: 'light' },
  logo: { size: 'sm', line: 'sm', color: 'textPrimary', weight: 'semibold' },
  buttonText: { size: 'md', line: 'md', color: 'textOnPrimary', weight: 'light' },
  navIcon: { size: 'xl', line: 'lg', color: 'textSecondary', weight: 'light' },
  navLabel: {
    size: 'xs',
    line: 'xs',
    color: 'textSecondary',
    weight: 'light',
    extra: { textAlign: 'center' },
  },
  menuItem: { size: 'base', line: 'xl', color: 'textPrimary', weight: 'light' },
  caption: { size: 'sm', line: 'md', color: 'textSecondary', weight: 'light' },
  settingsTitle: { size: 'lg', line: 'xl', color: 'textPrimary', weight: 'regular' },
};

/**
 * Palettes are matched by object identity: a copy with equal colours gets its own entry.
 */
const cache = new Map<Palette, Map<number, TypographyRoles>>();

/** The role text styles for a scale and a palette; built once per pair and reused. */
export function createTypography(scale: number, palette: Palette): TypographyRoles {
  let byScale = cache.get(palette);
  if (!byScale) {
    byScale = new Map();
    cache.set(palette, byScale);
  }
  const known = byScale.get(scale);
  if (known) return known;
  const roles = {} as TypographyRoles;
  for (const [name, role] of Object.entries(ROLES) as [keyof TypographyRoles, Role][]) {
    // The extra style is spread last, so it would win over a computed property of the same name.
    roles[name] = Object.freeze({
      fontSize: scaleSize(fontSizes[role.size], scale),
      lineHeight: scaleSize(lineHeights[role.line], scale),
      color: palette[role.color],
      fontWeight: fontWeights[role.weight],
      ...role.extra,
    });
  }
  // The set is shared by all later callers of the pair, so a change by one would reach the others.
  Object.freeze(roles);
  byScale.set(scale, roles);
  return roles;
}

/** The role styles at scale 1 in the light palette. */
export const typography: TypographyRoles = createTypography(1, colors);
