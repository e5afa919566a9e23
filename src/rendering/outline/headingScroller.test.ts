import { HeadingScroller } from './headingScroller';

function scroller() {
  const scrolls: number[] = [];
  return { scrolls, s: new HeadingScroller((y) => scrolls.push(y)) };
}

describe('HeadingScroller', () => {
  it('scrolls to a laid-out heading 12 above it, never below 0', () => {
    const { s, scrolls } = scroller();
    s.handleLayoutHeading('a', 500);
    s.handleLayoutHeading('top', 5);
    s.scrollToHeading('a');
    s.scrollToHeading('top');
    expect(scrolls).toEqual([488, 0]);
  });

  it('waits for the first layout of a heading asked for early, then forgets it', () => {
    const { s, scrolls } = scroller();
    s.scrollToHeading('late');
    expect(scrolls).toEqual([]);
    s.handleLayoutHeading('other', 100);
    s.handleLayoutHeading('late', 900);
    s.handleLayoutHeading('late', 950);
    expect(scrolls).toEqual([888]);
    expect(s.pendingKey).toBeNull();
  });

  it('lets a later request replace the pending one', () => {
    const { s, scrolls } = scroller();
    s.scrollToHeading('first');
    s.scrollToHeading('second');
    s.handleLayoutHeading('first', 100);
    s.handleLayoutHeading('second', 200);
    expect(scrolls).toEqual([188]);
  });

  it('uses the newest offset after a re-layout (another text size)', () => {
    const { s, scrolls } = scroller();
    s.handleLayoutHeading('a', 500);
    s.handleLayoutHeading('a', 640);
    expect(scrolls).toEqual([]);
    s.scrollToHeading('a');
    expect(scrolls).toEqual([628]);
  });
});
