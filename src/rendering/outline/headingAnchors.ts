// Heading keys and the names a link may use for a heading. A heading is known by its site
// anchor, by the anchor an earlier version of the site gave it, and by its position; any of them
// in a link's "#fragment" leads to the same heading.
import { isJsonObject } from '@/content/json';
import type { ContentBlock } from '@/content/types';

/** Space kept between the top of the scroll view and a heading (or tag row) scrolled to. */
export const SCROLL_TARGET_TOP_OFFSET = 12;
export const TOC_LEVEL = 2;
export const TOC_FALLBACK_TITLE = 'Раздел';

export interface HeadingAnchorEntry {
  block: ContentBlock;
  /** Present for heading blocks only. */
  headingKey?: string;
}

export interface HeadingAnchorIndex {
  blocks: HeadingAnchorEntry[];
  anchorToHeadingKey: ReadonlyMap<string, string>;
}

export interface TocItem {
  headingKey: string;
  title: string;
}

type HeadingFields = Record<string, unknown>;

/** The fields of a heading's value; anything that is not an object has none. */
export function getHeadingValue(value: unknown): HeadingFields {
  return isJsonObject(value) ? value : {};
}

export function normalizeAnchor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

const isHeading = (block: unknown): block is ContentBlock =>
  block !== null && typeof block === 'object' && (block as ContentBlock).type === 'heading';

export function buildHeadingAnchorIndex(blocks: readonly ContentBlock[]): HeadingAnchorIndex {
  const entries: HeadingAnchorEntry[] = [];
  const map = new Map<string, string>();
  // Positions start at 2 for the first heading: that is how the site numbered them.
  let counter = 1;
  for (const block of blocks) {
    if (!isHeading(block)) {
      entries.push({ block });
      continue;
    }
    counter += 1;
    const value = getHeadingValue(block.value);
    const anchor = normalizeAnchor(value.anchor);
    const legacy = normalizeAnchor(value.legacy_anchor);
    const positional = `_${counter}`;
    const headingKey = anchor ?? legacy ?? positional;
    // Names are entered in body order, so a later heading with the same name, be it an anchor,
    // a legacy anchor or a position, takes the name over.
    for (const name of [anchor, legacy, positional]) if (name) map.set(name, headingKey);
    entries.push({ block, headingKey });
  }
  return { blocks: entries, anchorToHeadingKey: map };
}

function isTocLevel(level: unknown): boolean {
  if (level === TOC_LEVEL) return true;
  return typeof level === 'string' && level.trim().toLowerCase() === `h${TOC_LEVEL}`;
}

export function tocTitle(text: unknown): string {
  if (typeof text !== 'string') return TOC_FALLBACK_TITLE;
  const title = text.split('**').join('').trim();
  return title.length > 0 ? title : TOC_FALLBACK_TITLE;
}

export function buildTocItems(entries: readonly HeadingAnchorEntry[]): TocItem[] {
  const items: TocItem[] = [];
  for (const { block, headingKey } of entries) {
    if (!headingKey || !isHeading(block)) continue;
    const value = block.value;
    // Only an explicit level counts here; a plain-string heading has none.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const fields = value as HeadingFields;
    if (!isTocLevel(fields.level)) continue;
    items.push({ headingKey, title: tocTitle(fields.text) });
  }
  return items;
}
