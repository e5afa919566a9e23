import { SCROLL_TARGET_TOP_OFFSET } from './headingAnchors';

/**
 * Brings a heading into view by its key. Offsets come from the headings' own layout reports; a
 * key asked for before its heading was laid out waits, without a time limit, for that report.
 */
export class HeadingScroller {
  private readonly offsets = new Map<string, number>();
  private pending: string | null = null;

  constructor(private readonly scrollTo: (y: number) => void) {}

  get pendingKey(): string | null {
    return this.pending;
  }

  scrollToHeading(key: string): void {
    const offset = this.offsets.get(key);
    if (offset === undefined) {
      this.pending = key;
      return;
    }
    this.pending = null;
    this.scrollTo(Math.max(0, offset - SCROLL_TARGET_TOP_OFFSET));
  }

  handleLayoutHeading(key: string, offset: number): void {
    this.offsets.set(key, offset);
    if (key === this.pending) this.scrollToHeading(key);
  }
}
