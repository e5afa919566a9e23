import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { HeadingAnchorIndex } from './headingAnchors';
import { HeadingScroller } from './headingScroller';

export interface HeadingAnchorScrollerHandle {
  scrollToHeading: (headingKey: string) => void;
  /** Scrolls to the heading an anchor names; an anchor of no heading does nothing. */
  scrollToAnchor: (anchor: string) => void;
  handleLayoutHeading: (headingKey: string, offset: number) => void;
}

/**
 * Scrolls the screen's scroll view to headings: on request, and to the route's anchor whenever
 * the anchor or the page body changes.
 */
export function useHeadingAnchorScroller(
  scrollRef: RefObject<ScrollViewInstance | null>,
  index: HeadingAnchorIndex,
  anchor: string | undefined,
): HeadingAnchorScrollerHandle {
  const [scroller] = useState(() => new HeadingScroller());
  const scrollTo = useCallback(
    (y: number | null) => {
      if (y !== null) scrollRef.current?.scrollTo({ y, animated: true });
    },
    [scrollRef],
  );

  useEffect(() => {
    if (!anchor) return;
    const key = index.anchorToHeadingKey.get(anchor);
    if (key !== undefined) scrollTo(scroller.scrollToHeading(key));
  }, [anchor, index, scroller, scrollTo]);

  const scrollToHeading = useCallback(
    (key: string) => scrollTo(scroller.scrollToHeading(key)),
    [scroller, scrollTo],
  );
  const scrollToAnchor = useCallback(
    (value: string) => {
      const key = index.anchorToHeadingKey.get(value);
      if (key !== undefined) scrollTo(scroller.scrollToHeading(key));
    },
    [index, scroller, scrollTo],
  );
  const handleLayoutHeading = useCallback(
    (key: string, offset: number) => scrollTo(scroller.handleLayoutHeading(key, offset)),
    [scroller, scrollTo],
  );
  return { scrollToHeading, scrollToAnchor, handleLayoutHeading };
}
