/*
 * Checks how a long body is split into drawing steps, how many blocks must be drawn to show a
 * given one, and when BodyReveal notifies its listeners. Bodies are built from paragraphs whose
 * text length is their weight, so the expected counts can be worked out by hand. Indexes start at
 * 0, while steps are counts of blocks.
 */
import type { ContentBlock } from '@/content/types';

import {
  BodyReveal,
  countShowing,
  planReveal,
  FIRST_STEP_BUDGET,
  revealSteps,
  STEP_BUDGET,
  stepDrawing,
  WHOLE_BODY_BUDGET,
} from './bodyReveal';

const paragraph = (length: number): ContentBlock => ({
  type: 'paragraph',
  value: 'а'.repeat(length),
});
const blocks = (...lengths: number[]) => lengths.map(paragraph);

describe('revealSteps', () => {
  // With 100 blocks of 1,000 the budgets are 8,000, 16,000, 32,000 and 64,000, which gives 8, 24,
  // 56 and then the remaining 44 blocks.
  it.each([
    ['an empty body', [], [0]],
    ['an ordinary article, at once', Array(60).fill(300), [60]],
    [
      'a body just at the whole-body budget, at once',
      [WHOLE_BODY_BUDGET / 2, WHOLE_BODY_BUDGET / 2],
      [2],
    ],
    [
      'a long body: a first step, then ever larger ones',
      Array(100).fill(1000),
      [FIRST_STEP_BUDGET / 1000, 24, 56, 100],
    ],
    ['a block larger than any budget is a step of its own', [100, 200, 600_000, 100], [2, 3, 4]],
    ['a huge first block is drawn first, alone', [600_000, 100, 100], [1, 3]],
  ])('%s', (_, lengths, steps) => {
    expect(revealSteps(blocks(...(lengths as number[])))).toEqual(steps);
  });

  it('counts object values by their text and a value-less block as nothing', () => {
    const heading: ContentBlock = {
      type: 'heading',
      value: { text: 'а'.repeat(STEP_BUDGET - 100) },
    };
    const empty = { type: 'support_us' } as ContentBlock;
    // The heading is weighed as JSON, which adds 11 characters around its text: 15,911 still fits
    // the second budget of 16,000, and the empty block adds 0.
    expect(revealSteps([...blocks(WHOLE_BODY_BUDGET), heading, empty])).toEqual([1, 3]);
  });
});

describe('stepDrawing', () => {
  // A step draws a block only if its count is greater than the index: index 9 is the tenth block,
  // while index 10 needs the step to 25. Past the end the last count is returned.
  it.each([
    [0, 10],
    [9, 10],
    [10, 25],
    [29, 30],
    [30, 30],
    [Infinity, 30],
  ])('block %p is drawn by the step that reaches %p blocks', (index, count) => {
    expect(stepDrawing([10, 25, 30], index)).toBe(count);
  });
});

describe('countShowing', () => {
  // Steps of 8, 16 and the other 26 blocks of 1,000.
  const plan = planReveal(blocks(...Array(50).fill(1000)));
  // Its steps are 2, 3, 4, 5 and 6. Block 3 is drawn at 4 with nothing below it, so the count
  // moves on to 5, past the huge block.
  const huge = planReveal(blocks(1000, 1000, 40_000, 10, 600_000, 10));

  // At least 8,000 must lie below the block. Block 0 has 7,000 below it in the first step, so the
  // count goes on to 24; block 8 already has 15,000.
  it.each([
    ['a block of the first step, with a first step below it', plan, 0, 24],
    ['a block with a step below it that is enough', plan, 7, 24],
    ['a block whose own step has enough below it', plan, 8, 24],
    ['a block with too little below it in its own step', plan, 23, 50],
    ['the last block', plan, 49, 50],
    ['the whole body', plan, Infinity, 50],
    ['a block before a huge one, which is drawn too', huge, 3, 5],
  ])('%s', (_, p, index, count) => {
    expect(countShowing(p, index)).toBe(count);
  });
});

describe('BodyReveal', () => {
  // Only an index above the current one is heard, starting from -1: 5 and all() raise it, while 3,
  // -1 and 400 do not, hence two calls.
  it('tells its listeners of each request that reaches further, and of no other', () => {
    const reveal = new BodyReveal();
    const heard = jest.fn();
    const stop = reveal.subscribe(heard);
    reveal.through(5);
    reveal.through(3);
    reveal.through(-1);
    expect(reveal.wantedIndex()).toBe(5);
    reveal.all();
    reveal.through(400);
    expect(reveal.wantedIndex()).toBe(Infinity);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    reveal.through(Infinity);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
