// What the views of a page read while a find in page is open: the plan, fixed while the searched
// text stays, and the current match, which changes on every step without redrawing the texts.
import { createContext, useContext } from 'react';

import type { ContentBlock } from '@/content/types';

import type { FindPlan, TextFind } from './findPlan';

export interface FindCurrent {
  index: number;
  /** The drawn mark of the current match reports itself here. */
  registerCurrent: (node: unknown) => void;
}

export const FindPlanContext = createContext<FindPlan | null>(null);
/** Where a block with matches lies in the scrolled content, by the number of its first match. */
export const FindBlockOffsetContext = createContext<((first: number, y: number) => void) | null>(
  null,
);
export const FindCurrentContext = createContext<FindCurrent | null>(null);

/** The matches a block draws, or null when it has none or no find is open. */
export function useBlockFind(block: ContentBlock): TextFind | null {
  return useContext(FindPlanContext)?.blocks.get(block) ?? null;
}

export function useTitleFind(): TextFind | null {
  return useContext(FindPlanContext)?.title ?? null;
}

export function useFindWords() {
  return useContext(FindPlanContext)?.words ?? null;
}
