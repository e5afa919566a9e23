/*
 * Hands the find down through three separate contexts, because React redraws a context's readers
 * when its value changes: a step to another match replaces find.current without disturbing views
 * that read only the plan.
 */
import type { ReactNode } from 'react';

import { FindBlockOffsetContext, FindCurrentContext, FindPlanContext } from './findContext';
import type { FindInPage } from './useFindInPage';

/** Gives the page's views the open find's plan and current match. */
export function FindScope({ find, children }: { find: FindInPage; children: ReactNode }) {
  return (
    <FindPlanContext.Provider value={find.plan}>
      <FindBlockOffsetContext.Provider value={find.reportBlockOffset}>
        <FindCurrentContext.Provider value={find.current}>{children}</FindCurrentContext.Provider>
      </FindBlockOffsetContext.Provider>
    </FindPlanContext.Provider>
  );
}
