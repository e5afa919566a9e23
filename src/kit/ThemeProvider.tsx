import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { kitDarkPalette, kitLightPalette, type KitPalette } from './theme/kitPalette';

export type ThemeType = 'light' | 'dark';

export interface KitTheme {
  colors: KitPalette;
  isDark: boolean;
}

export interface KitThemeScope {
  theme: KitTheme;
  themeType: ThemeType;
  setThemeType(type: ThemeType): void;
}

const LIGHT: KitTheme = Object.freeze({ colors: kitLightPalette, isDark: false });
const DARK: KitTheme = Object.freeze({ colors: kitDarkPalette, isDark: true });

export const kitThemeFor = (type: ThemeType): KitTheme => (type === 'dark' ? DARK : LIGHT);

const ThemeContext = createContext<KitThemeScope | null>(null);

/**
 * One kit theme for everything inside. A scope starts in `initialThemeType`; without one, a
 * nested scope follows the scope around it until its own mode is set, and an outermost one
 * starts light.
 */
export function ThemeProvider({
  initialThemeType,
  children,
}: {
  initialThemeType?: ThemeType;
  children: ReactNode;
}) {
  const outer = useContext(ThemeContext);
  const [own, setOwn] = useState<ThemeType | null>(initialThemeType ?? null);
  const themeType: ThemeType = own ?? outer?.themeType ?? 'light';
  const scope = useMemo<KitThemeScope>(
    () => ({ theme: kitThemeFor(themeType), themeType, setThemeType: setOwn }),
    [themeType],
  );
  return <ThemeContext.Provider value={scope}>{children}</ThemeContext.Provider>;
}

/** The nearest kit theme scope: `theme`, `themeType`, `setThemeType`. */
export function useKitTheme(): KitThemeScope {
  const scope = useContext(ThemeContext);
  if (!scope) throw new Error('useKitTheme must be used inside ThemeProvider');
  return scope;
}

/**
 * The kit theme for the primitives themselves: the light one outside any scope, so the
 * last-resort screens (drawn before or instead of the providers) still render.
 */
export function useKitThemeOrLight(): KitTheme {
  return useContext(ThemeContext)?.theme ?? LIGHT;
}
