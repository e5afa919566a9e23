// The app's version names are calendar versions: year.month.day with an optional build number.

const CALENDAR_VERSION = /^(\d{4})\.(\d{1,2})\.(\d{1,2})(?:\.(\d+))?$/;

/**
 * "2025.03.07" → "2025.3.7-0", "2025.3.7.12" → "2025.3.7-12"; null for anything else
 * (two-digit years, missing parts, suffixes).
 */
export function normalizeCalVerForSemver(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = CALENDAR_VERSION.exec(value.trim());
  if (!match) return null;
  const [, year, month, day, build] = match;
  const n = (digits: string | undefined) => String(Number(digits ?? '0'));
  return `${n(year)}.${n(month)}.${n(day)}-${n(build)}`;
}

/** The numeric parts before the build: [year, month, day]. */
function releaseParts(normalized: string): number[] {
  return normalized.split('-')[0].split('.').map(Number);
}

/**
 * Whether the store's version is newer than the installed one, comparing year, month and day
 * as numbers (so 2025.3.10 is newer than 2025.3.7). The build number does not count: builds of
 * one day are the same release for the store.
 */
export function isStoreVersionNewer(installed: string, store: string, depth = 3): boolean {
  const a = releaseParts(installed);
  const b = releaseParts(store);
  for (let i = 0; i < depth; i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}
