import { SCROLL_TARGET_TOP_OFFSET } from './headingAnchors';

/**
 * Where to scroll to bring a heading into view, by its key. Offsets come from the headings' own
 * layout reports; a key asked for before its heading was laid out waits, without a time limit,
 * for that report. Each operation gives the offset to scroll to now, or null.
 */
export class HeadingScroller {
  private readonly offsets = new Map<string, number>();
  private pending: string | null = null;

  get pendingKey(): string | null {
    return this.pending;
  }

  scrollToHeading(key: string): number | null {
    const offset = this.offsets.get(key);
    if (offset === undefined) {
      this.pending = key;
      return null;
    }
    this.pending = null;
    return Math.max(0, offset - SCROLL_TARGET_TOP_OFFSET);
  }

  handleLayoutHeading(key: string, offset: number): number | null {
    this.offsets.set(key, offset);
    return key === this.pending ? this.scrollToHeading(key) : null;
  }
}
