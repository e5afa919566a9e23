// The app's one reading of dates from content and sync metadata, and its two ways of showing a
// day: "07.03.2025" under a page and "7 марта 2025" in the settings. Both show the calendar day
// of the instant in the device's time zone (or a zone given, for tests and other callers).

/** The instant a text names (an ISO date or anything the engine's date parser reads), or null. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim().length === 0) return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface CalendarDay {
  day: number;
  /** 0 for January. */
  month: number;
  year: number;
}

/** The calendar day of an instant in a time zone; the device's own without one. */
export function calendarDay(date: Date, timeZone?: string): CalendarDay {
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

const two = (n: number) => String(n).padStart(2, '0');

/** "07.03.2025"; null when the value is not a date. */
export function formatDateDDMMYYYY(value: unknown, timeZone?: string): string | null {
  const date = parseInstant(value);
  if (date === null) return null;
  const { day, month, year } = calendarDay(date, timeZone);
  return `${two(day)}.${two(month + 1)}.${year}`;
}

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

/** "7 марта 2025"; null when the value is not a date. */
export function formatDayMonthYear(value: unknown, timeZone?: string): string | null {
  const date = parseInstant(value);
  if (date === null) return null;
  const { day, month, year } = calendarDay(date, timeZone);
  return `${day} ${MONTHS_GENITIVE[month]} ${year}`;
}
