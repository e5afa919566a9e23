import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ContentBlock } from '@/content/types';

import { afterPaint } from '@/kit/afterPaint';
import { countShowing, planReveal, stepDrawing, type BodyReveal } from './bodyReveal';

/** The screen's requests to draw its body down to a block; none outside a page screen. */
export const BodyRevealContext = createContext<BodyReveal | null>(null);

const noRequests = () => () => undefined;
const nothingWanted = () => -1;

/**
 * How many of a body's blocks to draw now: the first step at once, one more step after each
 * painted frame, and at once as far as the screen asks. A step is an ordinary update, not a
 * transition: a transition is started over by every other update of the screen (its queries
 * arriving) and sliced across frames, and a long review took half as long again to be whole.
 */
export function useRevealedCount(blocks: readonly ContentBlock[]): number {
  const reveal = useContext(BodyRevealContext);
  const plan = useMemo(() => planReveal(blocks), [blocks]);
  const { steps } = plan;
  const wanted = useSyncExternalStore(
    reveal?.subscribe ?? noRequests,
    reveal?.wantedIndex ?? nothingWanted,
  );
  const [grown, setGrown] = useState(() => steps[0] ?? 0);
  const count = Math.min(
    blocks.length,
    Math.max(grown, steps[0] ?? 0, wanted < 0 ? 0 : countShowing(plan, wanted)),
  );

  useEffect(() => {
    if (count >= blocks.length) return;
    // The next step waits for what is drawn to be on screen.
    return afterPaint(() => setGrown(stepDrawing(steps, count)));
  }, [count, steps, blocks.length]);

  return count;
}
