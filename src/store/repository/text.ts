import { isPageId } from '@/content/pageId';

// Small pure helpers of the content repository: bound text, id lists.

// SQLite drivers read text only up to a NUL, so a NUL would come back as a shortened text. Plain
// text columns (titles, slugs, body text) store U+FFFD in its place; whole payloads are JSON, in
// which a NUL is always escaped and so survives unchanged.
export function text(value: string): string {
  return value.includes('\u0000') ? value.split('\u0000').join('\uFFFD') : value;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? text(value) : null;
}

/** A refused record: the write stops before anything is stored. */
export class InvalidContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidContentError';
  }
}

export { isPageId } from '@/content/pageId';

export function requirePageId(value: unknown, what: string): number {
  if (!isPageId(value)) {
    throw new InvalidContentError(
      `${what}: page id must be a non-zero integer, got ${describe(value)}`,
    );
  }
  return value;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// One "?" per id; lists are cut into pieces well under the smallest parameter limit of the
// SQLite builds we ship (999 on older ones), inside the caller's transaction.
export const MAX_IDS_PER_STATEMENT = 500;

export function chunks<T>(items: readonly T[], size = MAX_IDS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
