// The offset of a drawn mark in a browser: the mark and the content view are elements of the
// document, measured at once. The platform's own measuring answers a task later, so a page opened
// at a match would be painted once at its top before it is scrolled; measured here, while the
// frame that draws the mark is being made, the match is in view in that frame.
import type { MeasureMatchOffset } from './matchOffset.types';

export const measureMatchOffset = ((mark, scrollView) => {
  const content = scrollView?.getInnerViewRef?.();
  if (!(mark instanceof Element) || !(content instanceof Element) || !mark.isConnected) {
    return Promise.resolve(null);
  }
  return Promise.resolve(mark.getBoundingClientRect().top - content.getBoundingClientRect().top);
}) satisfies MeasureMatchOffset;
