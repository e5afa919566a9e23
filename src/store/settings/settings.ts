// The user's two display settings and their stored form under one key-value entry.
import { parseJsonObject } from '@/content/json';

/** "system" follows the device's (or browser's) own light or dark setting as it changes. */
export type ThemeMode = 'light' | 'dark' | 'system';
export type FontSizeMode = 'normal' | 'large';

export interface AppSettingsValues {
  themeMode: ThemeMode;
  fontSizeMode: FontSizeMode;
}

export const APP_SETTINGS_KEY = 'velk:app-settings:v2';

export const DEFAULT_APP_SETTINGS: Readonly<AppSettingsValues> = Object.freeze({
  themeMode: 'light',
  fontSizeMode: 'normal',
});

// An entry written before "system" existed holds one of the first two and reads as it did; a
// version that knows no "system" reads that value as missing and falls back to the default.
export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];
export const FONT_SIZE_MODES: readonly FontSizeMode[] = ['normal', 'large'];

const isThemeMode = (value: unknown): value is ThemeMode =>
  THEME_MODES.includes(value as ThemeMode);
const isFontSizeMode = (value: unknown): value is FontSizeMode =>
  FONT_SIZE_MODES.includes(value as FontSizeMode);

/**
 * The members of a stored text that hold an allowed value. Each member is judged on its own:
 * a missing, invalid or unreadable one is left out, and nothing here throws.
 */
export function readStoredMembers(raw: string | null | undefined): Partial<AppSettingsValues> {
  const record = parseJsonObject(raw);
  if (record === null) return {};
  const members: Partial<AppSettingsValues> = {};
  if (isThemeMode(record.themeMode)) members.themeMode = record.themeMode;
  if (isFontSizeMode(record.fontSizeMode)) members.fontSizeMode = record.fontSizeMode;
  return members;
}

/** The stored text: both members, theme first. */
export function serializeSettings(settings: AppSettingsValues): string {
  return JSON.stringify({ themeMode: settings.themeMode, fontSizeMode: settings.fontSizeMode });
}
