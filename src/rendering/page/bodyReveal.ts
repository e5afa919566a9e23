// How much of a long page body is drawn. A long body is drawn from its top in steps, one step
// after each painted frame, so that the first screen shows before the rest is laid out; a part of
// the page that something must reach now (a heading a link names, the current match of a find, a
// remembered position) is asked for through a BodyReveal and drawn at once, with all above it
// and a few screens below it.
// Blocks are only ever added below the drawn ones, so no drawn block moves.
import type { ContentBlock } from '@/content/types';

/** A body of at most this much block text is drawn at once, as an ordinary article is. */
export const WHOLE_BODY_BUDGET = 32_000;
/** About three phone screens of text: the first step of a longer body. */
export const FIRST_STEP_BUDGET = 8_000;
/** The second step draws about this much more, and each later one twice what the one before did. */
export const STEP_BUDGET = 16_000;

/** How much a block draws, roughly: the length of its value as text. */
function blockWeight(block: ContentBlock): number {
  const value: unknown = (block as { value?: unknown } | null)?.value;
  if (typeof value === 'string') return value.length;
  if (value === undefined || value === null) return 0;
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

export interface RevealPlan {
  /** The number of blocks drawn after each step, rising to the number of blocks. */
  steps: number[];
  weights: number[];
}

/**
 * The steps of a body. A step takes blocks while they fit its budget, and at least one (a single
 * block larger than the budget is a step of its own). Budgets grow so that a long body is whole
 * after a few frames, not after one per screenful.
 */
export function planReveal(blocks: readonly ContentBlock[]): RevealPlan {
  const weights = blocks.map(blockWeight);
  const total = weights.reduce((sum, w) => sum + w, 0);
  if (total <= WHOLE_BODY_BUDGET) return { steps: [blocks.length], weights };
  const steps: number[] = [];
  let budget = FIRST_STEP_BUDGET;
  let used = 0;
  for (let i = 0; i < weights.length; i += 1) {
    if (used > 0 && used + weights[i] > budget) {
      steps.push(i);
      budget = steps.length === 1 ? STEP_BUDGET : budget * 2;
      used = 0;
    }
    used += weights[i];
  }
  steps.push(blocks.length);
  return { steps, weights };
}

export const revealSteps = (blocks: readonly ContentBlock[]) => planReveal(blocks).steps;

/** The drawn count after the step that first draws block `index` (all of them past the end). */
export function stepDrawing(steps: readonly number[], index: number): number {
  for (const count of steps) if (count > index) return count;
  return steps[steps.length - 1] ?? 0;
}

/**
 * The drawn count that shows block `index` with a first step's worth of text below it, so that
 * the view can scroll the block to its top edge.
 */
export function countShowing({ steps, weights }: RevealPlan, index: number): number {
  let count = stepDrawing(steps, index);
  const below = () => weights.slice(index + 1, count).reduce((sum, w) => sum + w, 0);
  while (count < weights.length && below() < FIRST_STEP_BUDGET) count = stepDrawing(steps, count);
  return count;
}

/**
 * Requests to draw a page body down to a block now, by the block's place in the body. The
 * page's body view listens; the screen's scrolling helpers ask.
 */
export class BodyReveal {
  private wanted = -1;
  private readonly listeners = new Set<() => void>();

  /** The last block asked for: -1 for none, Infinity for the whole body. */
  readonly wantedIndex = (): number => this.wanted;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Draws every block down to the one at `index` (a negative index asks for nothing). */
  through(index: number): void {
    if (!(index > this.wanted)) return;
    this.wanted = index;
    for (const listener of this.listeners) listener();
  }

  /** Draws the whole body (a position is to be brought back, wherever it lies). */
  all(): void {
    this.through(Infinity);
  }
}
