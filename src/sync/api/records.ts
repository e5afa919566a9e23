// Lists from the content API are taken record by record: one entry of the wrong shape (a title
// that is a number, a null in a menu or in the revisions) is left out and the rest is kept, so
// that one bad record on the site never stops a first start or every later update. What was
// left out is logged once per source and run.
import { isJsonObject } from '@/content/json';
import { isPageId } from '@/content/pageId';

type Guard = (value: unknown) => boolean;

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || value === null || isText(value);

/** A pages index entry the store can keep: a page id, slug, title and type as texts. */
export const isIndexEntry: Guard = (v) =>
  isJsonObject(v) &&
  isPageId(v.id) &&
  isText(v.slug) &&
  isText(v.title) &&
  isText(v.content_type) &&
  isOptionalText(v.url);

/**
 * A revisions entry names its page; a revision date of another type reads as none (the page is
 * then fetched again), since leaving the entry out would count its page as deleted.
 */
export const isRevisionEntry: Guard = (v) => isJsonObject(v) && isPageId(v.page_id);

/** A menu item a menu can draw: its text, and its address when it has one. */
export const isMenuItem: Guard = (v) => isJsonObject(v) && isText(v.text) && isOptionalText(v.href);

export const isTag: Guard = (v) =>
  isJsonObject(v) && isText(v.slug) && isText(v.name) && typeof v.count === 'number';

const reported = new Set<string>();

/** Starts a new run: what is left out from now on is logged again. */
export function beginRecordRun(): void {
  reported.clear();
}

/** The records of the list that pass the guard; the others are logged (once per run) and dropped. */
export function keepGoodRecords<T>(list: readonly unknown[], good: Guard, source: string): T[] {
  const kept = list.filter(good);
  const skipped = list.length - kept.length;
  if (skipped > 0 && !reported.has(source)) {
    reported.add(source);
    console.warn(
      `[sync] ${source}: left out ${skipped} of ${list.length} records of a wrong shape`,
    );
  }
  return kept as T[];
}
