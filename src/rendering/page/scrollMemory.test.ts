/*
 * Drives ScrollRestore by hand, with no view and no frames: the tests pass in the offsets a scroll
 * event would report and read which offset is asked for next. start sets the target, and
 * handleContentSize repeats it until handleScroll or cancel clears it. From then on the answer is
 * null.
 */
import { ScrollRestore } from './scrollMemory';

describe('ScrollRestore', () => {
  it('scrolls again after each content change until a scroll event reaches the offset', () => {
    const restore = new ScrollRestore();
    expect(restore.start(400)).toBe(400);
    // The content was too short on the first frame: the view stopped at 150.
    restore.handleScroll(150);
    expect(restore.handleContentSize()).toBe(400);
    restore.handleScroll(400);
    expect(restore.pending).toBeNull();
    expect(restore.handleContentSize()).toBeNull();
  });

  it('takes an offset within a point as reached', () => {
    const restore = new ScrollRestore();
    restore.start(400);
    // The distance is 0.5, within the tolerance of 1, so a rounded offset also ends the restore.
    restore.handleScroll(399.5);
    expect(restore.handleContentSize()).toBeNull();
  });

  it('ends when the reader scrolls back up before the offset was reached', () => {
    const restore = new ScrollRestore();
    restore.start(2000);
    // The page is shorter now: the view stops at its end, then the reader scrolls up.
    restore.handleScroll(1500);
    // 200 lies below the last seen 1500 by more than a point, which counts as the reader moving
    // up.
    restore.handleScroll(200);
    expect(restore.handleContentSize()).toBeNull();
  });

  it('ends when the reader scrolls past the offset', () => {
    const restore = new ScrollRestore();
    restore.start(400);
    restore.handleScroll(150);
    restore.handleScroll(900);
    expect(restore.pending).toBeNull();
  });

  it('does nothing before a start and after a cancel', () => {
    const restore = new ScrollRestore();
    expect(restore.handleContentSize()).toBeNull();
    restore.start(300);
    restore.cancel();
    expect(restore.handleContentSize()).toBeNull();
  });
});
