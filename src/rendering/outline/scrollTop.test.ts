/*
 * Feeds sequences of scroll offsets through the pure state function and checks when the button
 * appears and hides. Each state builds on the previous one, so the order of offsets matters.
 */
import { INITIAL_SCROLL_TOP_STATE, nextScrollTopState, type ScrollTopState } from './scrollTop';

const run = (offsets: number[], from: ScrollTopState = INITIAL_SCROLL_TOP_STATE) =>
  offsets.reduce(nextScrollTopState, from);

/**
 * One downward step from 0: hidden, last offset 1000, no upward distance yet.
 */
const at1000 = run([1000]);

describe('scroll-to-top visibility', () => {
  it('shows after 120 upward in steps larger than 8', () => {
    // Steps of 10, 20, 30 and 40 add up to 100; the next 20 reaches 120.
    expect(run([990, 970, 940, 900], at1000).shown).toBe(false);
    expect(run([990, 970, 940, 900, 880], at1000).shown).toBe(true);
  });

  it('never shows for steps of 8 or less, however far', () => {
    const steps = Array.from({ length: 50 }, (_, i) => 1000 - 8 * (i + 1));
    // Ending above 560 proves that the step size, not the depth, keeps it hidden.
    expect(steps.at(-1)).toBe(600);
    expect(run(steps, at1000).shown).toBe(false);
  });

  it.each([
    ['a downward step of more than 8', [1100, 950, 960]],
    ['an offset below 560', [1100, 950, 559]],
  ])('hides again after %s', (_, offsets) => {
    const shown = run(offsets.slice(0, 2), at1000);
    expect(shown.shown).toBe(true);
    expect(run(offsets.slice(2), shown)).toMatchObject({ shown: false, upward: 0 });
  });

  it('keeps it shown through jitter', () => {
    const shown = run([1100, 950], at1000);
    expect(run([955, 949], shown).shown).toBe(true);
  });

  it('ignores upward scrolls near the top', () => {
    expect(run([550, 300, 0], run([550])).shown).toBe(false);
  });
});
