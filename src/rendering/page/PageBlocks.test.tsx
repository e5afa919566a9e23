// A long body is drawn from its top in steps, one after each frame, and as far as the screen
// asks at once; a short one is drawn whole. Real pages of the demo site.
import { act, screen } from '@testing-library/react-native';

import type { ContentBlock } from '@/content/types';
import { buildHeadingAnchorIndex } from '@/rendering/outline/headingAnchors';
import { DEFAULT_SITE_DIR, readSiteData } from '../../../site/generate/siteData';
import { renderWithProviders } from '../../../testing/render';
import { BodyReveal, revealSteps } from './bodyReveal';
import { PageBlocks } from './PageFrame';
import { BodyRevealContext } from './useRevealedCount';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const site = readSiteData(DEFAULT_SITE_DIR);
/**
 * An address the site data lacks throws while the file loads, before a test runs.
 */
const body = (url: string): ContentBlock[] => site.details.find((d) => d.url === url)!.content!;
const headingCount = (blocks: ContentBlock[]) => blocks.filter((b) => b.type === 'heading').length;

const REVIEW = body('/obzory/obzor-2025/');
const ARTICLE = body('/trud/kak-potrebovat-zarplatu/');

/**
 * Without a `reveal` the context holds null, and the body advances by its own steps alone.
 */
async function draw(blocks: ContentBlock[], reveal: BodyReveal | null = null) {
  const onLayoutHeading = jest.fn();
  await renderWithProviders(
    <BodyRevealContext.Provider value={reveal}>
      <PageBlocks
        entries={buildHeadingAnchorIndex(blocks).blocks}
        mirrorLink={null}
        sourcePageUrl={null}
        onLayoutHeading={onLayoutHeading}
        emptyText="Пусто"
      />
    </BodyRevealContext.Provider>,
  );
}

/**
 * Headers measure how much is drawn. No page title is rendered here, so the count can be compared
 * with the heading blocks.
 */
const drawnHeadings = () => screen.queryAllByRole('header').length;

// Fake timers hold the later steps back until a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws an ordinary article whole at once', async () => {
  // A single step equal to the block count means nothing is left for later frames.
  expect(revealSteps(ARTICLE)).toEqual([ARTICLE.length]);
  await draw(ARTICLE);
  expect(drawnHeadings()).toBe(headingCount(ARTICLE));
});

it('draws a long review from its top, then one step after each frame, to its end', async () => {
  const steps = revealSteps(REVIEW);
  // Guards the sample: with fewer steps the test would hardly show gradual drawing.
  expect(steps.length).toBeGreaterThan(3);
  // A step is the total number of blocks drawn by then, not the number added, so slicing from 0
  // gives the expected headings.
  const first = headingCount(REVIEW.slice(0, steps[0]));
  await draw(REVIEW);
  expect(drawnHeadings()).toBe(first);
  const counts = [];
  // Starts at 1 because the first step is drawn on mount. Advancing 20 ms passes one frame of
  // about 16 ms but not two.
  for (let i = 1; i < steps.length; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    counts.push(drawnHeadings());
  }
  expect(counts).toEqual(steps.slice(1).map((n) => headingCount(REVIEW.slice(0, n))));
  expect(counts.at(-1)).toBe(headingCount(REVIEW));
});

// The last block's index and Infinity both have to reach the end of the body.
it.each([
  ['the last block', REVIEW.length - 1],
  ['the whole body', Infinity],
])('draws %s at once when the screen asks for it', async (_, index) => {
  const reveal = new BodyReveal();
  await draw(REVIEW, reveal);
  // Shows that part of the body is still missing before the request; otherwise the final check
  // would pass without `through` doing anything.
  expect(drawnHeadings()).toBeLessThan(headingCount(REVIEW));
  await act(async () => reveal.through(index));
  expect(drawnHeadings()).toBe(headingCount(REVIEW));
});
