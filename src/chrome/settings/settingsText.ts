// The texts of the settings screen's information card.
import { formatDayMonthYear } from '@/content/dates';

/**
 * Spelled with "е" here and with "ё" in SITE_NEVER_UPDATED. The tests expect both spellings, so
 * merging the two constants changes a text on screen.
 */
export const NEVER_UPDATED = 'Еще не обновлялось';
export const SITE_NEVER_UPDATED = 'Ещё не обновлялось';
export const VERSION_UNKNOWN = 'неизвестна';

export interface SettingsInfo {
  version: string;
  lastContentUpdate: string;
  lastCheck: string;
  siteVersion: string;
  /** Shown only when there is one. */
  syncError: string | null;
}

export function settingsInfo(input: {
  versionName: string | null;
  lastContentUpdateAt: string | null;
  lastCheckedAt: string | null;
  lastAppliedSiteRevision: string | null;
  lastError: string | null;
}): SettingsInfo {
  // `||` makes an empty version or revision fall back just as null does. `??` is enough for the
  // dates, since formatDayMonthYear gives either a text or null.
  return {
    version: input.versionName || VERSION_UNKNOWN,
    lastContentUpdate: formatDayMonthYear(input.lastContentUpdateAt) ?? NEVER_UPDATED,
    lastCheck: formatDayMonthYear(input.lastCheckedAt) ?? NEVER_UPDATED,
    siteVersion: input.lastAppliedSiteRevision || SITE_NEVER_UPDATED,
    syncError: input.lastError ? input.lastError : null,
  };
}
