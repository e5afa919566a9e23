// Where the reader stopped, as the library stores it: the offset, the heading above it and how
// far below that heading it lay, and how far through the page that is.
import type { ReadingPosition } from '@/queries/library';
import { SCROLL_TARGET_TOP_OFFSET } from '@/rendering/outline/headingAnchors';

export interface ScrollMetrics {
  y: number;
  contentHeight: number;
  viewportHeight: number;
}

/** The position of a view scrolled as `metrics` tell, with the headings laid out so far. */
export function positionAt(
  metrics: ScrollMetrics,
  headingOffsets: ReadonlyMap<string, number>,
  revision: string | null,
): ReadingPosition {
  const y = Math.max(0, metrics.y);
  let headingKey: string | null = null;
  let headingTop = -1;
  // A heading just under the top edge, where a jump to it leaves it, counts as above.
  for (const [key, top] of headingOffsets) {
    if (top <= y + SCROLL_TARGET_TOP_OFFSET && top > headingTop) {
      headingKey = key;
      headingTop = top;
    }
  }
  const scrollable = metrics.contentHeight - metrics.viewportHeight;
  return {
    offsetY: y,
    headingKey,
    headingDelta: headingKey === null ? null : y - headingTop,
    progress: scrollable > 0 ? Math.min(1, y / scrollable) : 1,
    revision,
  };
}

/**
 * Where to scroll to bring a stored position back: below its heading while the page still has
 * that heading (the page may have changed above it, or be drawn at another text size), else its
 * offset. Null while that heading is not laid out yet.
 */
export function restoreTarget(
  position: ReadingPosition,
  headingOffsets: ReadonlyMap<string, number>,
  headingKeys: ReadonlySet<string>,
): number | null {
  const key = position.headingKey;
  if (key === null || !headingKeys.has(key)) return position.offsetY;
  const heading = headingOffsets.get(key);
  return heading === undefined
    ? null
    : Math.max(0, heading + Math.max(0, position.headingDelta ?? 0));
}
