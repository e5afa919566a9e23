// What counts as a page id, everywhere: the pages index, page details, revisions, search
// documents, the snapshot, request paths, links and routes. A page id is a positive safe
// integer; 0, negative numbers, fractions (1.5), texts and integers beyond 2^53 name no page.
// A text (a route parameter, a link attribute) is read by pageIdFromText alone.

export function isPageId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The record's `id` when it is a page id, else null. */
export function pageIdOf(record: { id?: unknown } | null | undefined): number | null {
  return record && isPageId(record.id) ? record.id : null;
}

/** Type guard form of the rule for lists: `pages.filter(hasPageId)`. */
export const hasPageId = <T extends { id?: unknown }>(entry: T): entry is T & { id: number } =>
  isPageId(entry.id);

/**
 * The page id a route parameter or link attribute names: a page id as it is, or a text of
 * decimal digits (space around it allowed) that reads as one; anything else names no page.
 */
export function pageIdFromText(value: unknown): number | null {
  if (typeof value === 'number') return isPageId(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return isPageId(id) ? id : null;
}
