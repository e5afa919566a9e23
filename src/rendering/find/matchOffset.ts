// The offset of a drawn mark on a phone: measured by the platform's layout, which answers once
// the frame that draws the mark is laid out.
import type { MeasureMatchOffset } from './matchOffset.types';

type Measurable = {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number) => void,
    onFail?: () => void,
  ) => void;
};

export const measureMatchOffset = ((mark, scrollView) => {
  const content = scrollView?.getInnerViewRef?.();
  const measurable = mark as Measurable | null;
  if (!content || typeof measurable?.measureLayout !== 'function') return Promise.resolve(null);
  return new Promise<number | null>((resolve) => {
    try {
      measurable.measureLayout!(
        content,
        (_x, y) => resolve(y),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}) satisfies MeasureMatchOffset;
