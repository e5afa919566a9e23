// The texts of the settings screen's information card.

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

export const NEVER_UPDATED = 'Еще не обновлялось';
export const SITE_NEVER_UPDATED = 'Ещё не обновлялось';
export const VERSION_UNKNOWN = 'неизвестна';

/** "7 марта 2025" in the device's time zone; null when the text is not a date. */
export function formatSettingsDate(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]} ${date.getFullYear()}`;
}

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
  return {
    version: input.versionName || VERSION_UNKNOWN,
    lastContentUpdate: formatSettingsDate(input.lastContentUpdateAt) ?? NEVER_UPDATED,
    lastCheck: formatSettingsDate(input.lastCheckedAt) ?? NEVER_UPDATED,
    siteVersion: input.lastAppliedSiteRevision || SITE_NEVER_UPDATED,
    syncError: input.lastError ? input.lastError : null,
  };
}
