// The device's own light or dark setting (the browser's colour scheme on the web), read for the
// theme mode that follows it. One listener serves every screen, and only while some screen
// follows the setting.
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  subscription ??= Appearance.addChangeListener(() => listeners.forEach((l) => l()));
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = null;
  };
}

const noSubscription = () => () => undefined;
const lightScheme = (): ColorScheme => 'light';

/** Light unless the device says dark: a device with no setting reads as light. */
export const readSystemColorScheme = (): ColorScheme =>
  Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

/** The device's scheme, redrawn on each change while `follow` holds; light otherwise. */
export function useSystemColorScheme(follow: boolean): ColorScheme {
  return useSyncExternalStore(
    follow ? subscribe : noSubscription,
    follow ? readSystemColorScheme : lightScheme,
    lightScheme,
  );
}
