// What the page screens read from a page record that may be incomplete or damaged: every field
// is checked before use, and a field of the wrong type counts as absent.
import { isJsonObject as isObject } from '@/content/json';
import type { ContentBlock, TagEntry } from '@/content/types';

/** The blocks a page screen shows: the body without mirror cards and without non-blocks. */
export function toBodyBlocks(content: unknown, keepMirrorCards = false): ContentBlock[] {
  if (!Array.isArray(content)) return [];
  return (content as unknown[]).filter(
    (block): block is ContentBlock =>
      isObject(block) && (keepMirrorCards || block.type !== 'mirror_card'),
  );
}

/** A text field of a record, or null when absent, not a text, or empty. */
export function textField(record: unknown, name: string): string | null {
  if (!isObject(record)) return null;
  const value = record[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A field of a record that the record has, whatever its value (undefined when it has not). */
export function ownField(record: unknown, name: string): unknown {
  return isObject(record) && Object.prototype.hasOwnProperty.call(record, name)
    ? record[name]
    : undefined;
}

export function pageTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return (tags as unknown[]).filter(
    (tag): tag is string => typeof tag === 'string' && tag.trim().length > 0,
  );
}

export interface ParentCategory {
  shortName: string;
  url: string;
}

export function parentCategory(value: unknown): ParentCategory | null {
  if (!isObject(value)) return null;
  const { short_name: shortName, url } = value;
  if (typeof shortName !== 'string' || typeof url !== 'string') return null;
  if (shortName.trim().length === 0 || url.trim().length === 0) return null;
  return { shortName: shortName.trim(), url: url.trim() };
}

/** Number of non-empty segments of a site path. */
export const pathDepth = (path: string) => path.split('/').filter((s) => s.length > 0).length;

/** The tag list of a tags index, keeping only entries that can be shown. */
export function tagEntries(tags: unknown): TagEntry[] {
  if (!Array.isArray(tags)) return [];
  return (tags as unknown[]).filter(
    (tag): tag is TagEntry => isObject(tag) && typeof tag.slug === 'string',
  );
}

const needleOf = (value: unknown) =>
  typeof value === 'string' ? value.trim().toLocaleLowerCase() : '';

/** The first tag whose slug or name matches the route's tag parameter, letter case aside. */
export function findTag(tags: readonly TagEntry[], param: unknown): TagEntry | null {
  const needle = needleOf(param);
  if (!needle) return null;
  return tags.find((tag) => needleOf(tag.slug) === needle || needleOf(tag.name) === needle) ?? null;
}
