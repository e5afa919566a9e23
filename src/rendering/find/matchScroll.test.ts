/*
 * Exercises the arithmetic and state behind keeping a find match in view, with no view or layout
 * involved. Scripted steps are played into a fresh MatchFollower and the state left at the end is
 * compared, while block offsets are looked up in a hand-made plan whose match numbers run on from
 * the title through the blocks.
 */
import type { ContentBlock } from '@/content/types';

import type { FindPlan } from './findPlan';
import { blockOffsetOf, MatchFollower, scrollTargetFor } from './matchScroll';

type Step = ['follow'] | ['moved', number] | ['scroll', number] | ['stop'];

function run(steps: Step[]): boolean {
  const follower = new MatchFollower();
  for (const step of steps) {
    if (step[0] === 'follow') follower.follow();
    else if (step[0] === 'moved') follower.movedTo(step[1]);
    else if (step[0] === 'scroll') follower.handleScroll(step[1]);
    else follower.stop();
  }
  return follower.following;
}

describe('MatchFollower', () => {
  // The first scroll after `follow` or `moved` becomes the expected offset whatever its value:
  // asked for 900 and stopped at 640, the follower expects 640, so a second 640 changes nothing.
  // From 500, a scroll to 620 is 120 away, over the tolerance of 2, and ends the following.
  it.each<[string, Step[], boolean]>([
    ['does not follow before a find', [['scroll', 10]], false],
    ['follows its own move', [['follow'], ['moved', 500], ['scroll', 500]], true],
    // The content was too short: the view stopped before the offset asked for.
    [
      'takes a move stopped short for its own',
      [['follow'], ['moved', 900], ['scroll', 640], ['scroll', 640]],
      true,
    ],
    [
      'lets the reader scroll away',
      [['follow'], ['moved', 500], ['scroll', 500], ['scroll', 620]],
      false,
    ],
    [
      'follows again from the next step',
      [['follow'], ['moved', 500], ['scroll', 500], ['scroll', 620], ['follow'], ['scroll', 620]],
      true,
    ],
    ['stops when the bar closes', [['follow'], ['moved', 500], ['stop']], false],
  ])('%s', (_name, steps, following) => {
    expect(run(steps)).toBe(following);
  });

  it('leaves room above the match and never scrolls above the top', () => {
    // With the margin of 96, offset 1000 gives 904, while 10 would give -86 and is held at 0.
    expect(scrollTargetFor(1000)).toBeLessThan(1000);
    expect(scrollTargetFor(10)).toBe(0);
  });
});

describe('blockOffsetOf', () => {
  const block = (id: string) => ({ id, type: 'paragraph', value: '' }) as ContentBlock;
  const plan: FindPlan = {
    words: [],
    total: 9,
    title: { first: 0, count: 2, ranges: [] },
    blocks: new Map([
      [block('a'), { first: 2, count: 3, ranges: null }],
      [block('b'), { first: 5, count: 4, ranges: null }],
    ]),
  };
  // Keyed by the number of a block's first match, so 2 means block `a`; block `b`, starting at 5,
  // has no entry.
  const offsets = new Map([[2, 640]]);

  // The title holds matches 0 and 1, `a` holds 2 to 4 and `b` 5 to 8, so 9 belongs to no block.
  it.each([
    ['a match of the title is at the top', 1, 0],
    ['a match of a block is where its block lies', 4, 640],
    ['a block not laid out yet has no offset', 6, null],
    ['a number past the last match has none', 9, null],
  ])('%s', (_name, index, offset) => {
    expect(blockOffsetOf(plan, index, offsets)).toBe(offset);
  });
});
