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

interface DayParts {
  day: number;
  /** 0 for January. */
  month: number;
  year: number;
}

function dayIn(date: Date, timeZone: string | undefined): DayParts {
  if (!timeZone) return { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: part('day'), month: part('month') - 1, year: part('year') };
}

/**
 * "7 марта 2025": the day in the device's time zone (or the one given); null when the text is
 * not a date.
 */
export function formatSettingsDate(
  value: string | null | undefined,
  timeZone?: string,
): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const { day, month, year } = dayIn(date, timeZone);
  return `${day} ${MONTHS_GENITIVE[month]} ${year}`;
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
