// Where the current match of a find in page is, and keeping it in view. Every offset of a match
// is taken here or in `matchOffset`, so that a body drawn another way (in pieces, as it scrolls)
// changes one place.
import type { ContentBlock } from '@/content/types';

import type { FindPlan } from './findPlan';

/** Room left above the current match, so that it is read with the line before it. */
export const MATCH_TOP_MARGIN = 96;

/** The block that holds match `index`; null for the title's matches and past the end. */
export function blockOfMatch(plan: FindPlan, index: number): ContentBlock | null {
  for (const [block, find] of plan.blocks) {
    if (index >= find.first && index < find.first + find.count) return block;
  }
  return null;
}

/**
 * Where the block holding match `index` lies, when the match itself cannot be measured: the
 * title's matches are at the top, a block's are where the block reported itself.
 */
export function blockOffsetOf(
  plan: FindPlan,
  index: number,
  offsets: ReadonlyMap<number, number>,
): number | null {
  if (plan.title && index < plan.title.first + plan.title.count) return 0;
  const block = blockOfMatch(plan, index);
  const first = block === null ? undefined : plan.blocks.get(block)?.first;
  return first === undefined ? null : (offsets.get(first) ?? null);
}

/** Where to scroll to show a match at this content offset. */
export const scrollTargetFor = (offset: number) =>
  Math.max(0, Math.round(offset - MATCH_TOP_MARGIN));

/**
 * Whether the view should keep following the current match. It does from each step, open or
 * change of the page's look until the reader scrolls: the first scroll event after the view was
 * moved is that move (perhaps stopped short at the end of the content), any later one away from
 * it is the reader's.
 */
export class MatchFollower {
  private pinned = false;
  private expected: number | null = null;
  private awaiting = false;

  get following(): boolean {
    return this.pinned;
  }

  follow(): void {
    this.pinned = true;
    this.awaiting = true;
  }

  /** The view was scrolled to `y` to show the match. */
  movedTo(y: number): void {
    this.expected = y;
    this.awaiting = true;
  }

  handleScroll(y: number): void {
    if (!this.pinned) return;
    if (this.awaiting) {
      this.awaiting = false;
      this.expected = y;
      return;
    }
    if (this.expected === null || Math.abs(y - this.expected) > 2) this.pinned = false;
  }

  stop(): void {
    this.pinned = false;
    this.expected = null;
  }
}
