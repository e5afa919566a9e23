/*
 * Checks the scroller's two entry points in both orders: layout before request, which answers at
 * once, and request before layout, which answers from the layout report. Each test builds its own
 * scroller, since offsets and the pending key persist in the instance.
 */
import { HeadingScroller } from './headingScroller';

describe('HeadingScroller', () => {
  it('scrolls to a laid-out heading 12 above it, never below 0', () => {
    const s = new HeadingScroller();
    expect(s.handleLayoutHeading('a', 500)).toBeNull();
    s.handleLayoutHeading('top', 5);
    // 500 - 12 = 488, while 5 - 12 = -7 is raised to 0.
    expect(s.scrollToHeading('a')).toBe(488);
    expect(s.scrollToHeading('top')).toBe(0);
  });

  it('waits for the first layout of a heading asked for early, then forgets it', () => {
    const s = new HeadingScroller();
    expect(s.scrollToHeading('late')).toBeNull();
    expect(s.handleLayoutHeading('other', 100)).toBeNull();
    expect(s.handleLayoutHeading('late', 900)).toBe(888);
    // The first report cleared the pending key, so a later re-layout does not pull the reader
    // back.
    expect(s.handleLayoutHeading('late', 950)).toBeNull();
    expect(s.pendingKey).toBeNull();
  });

  it('lets a later request replace the pending one', () => {
    const s = new HeadingScroller();
    s.scrollToHeading('first');
    s.scrollToHeading('second');
    expect(s.handleLayoutHeading('first', 100)).toBeNull();
    expect(s.handleLayoutHeading('second', 200)).toBe(188);
  });

  it('uses the newest offset after a re-layout (another text size)', () => {
    const s = new HeadingScroller();
    s.handleLayoutHeading('a', 500);
    s.handleLayoutHeading('a', 640);
    expect(s.scrollToHeading('a')).toBe(628);
  });
});
