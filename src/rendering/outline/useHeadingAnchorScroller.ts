import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { HeadingAnchorIndex } from './headingAnchors';
import { HeadingScroller } from './headingScroller';

export interface HeadingAnchorScrollerHandle {
  scrollToHeading: (headingKey: string) => void;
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
  const scrollerRef = useRef<HeadingScroller | null>(null);
  if (scrollerRef.current === null) {
    scrollerRef.current = new HeadingScroller((y) =>
      scrollRef.current?.scrollTo({ y, animated: true }),
    );
  }
  const scroller = scrollerRef.current;

  useEffect(() => {
    if (!anchor) return;
    const key = index.anchorToHeadingKey.get(anchor);
    if (key !== undefined) scroller.scrollToHeading(key);
  }, [anchor, index, scroller]);

  const scrollToHeading = useCallback((key: string) => scroller.scrollToHeading(key), [scroller]);
  const handleLayoutHeading = useCallback(
    (key: string, offset: number) => scroller.handleLayoutHeading(key, offset),
    [scroller],
  );
  return { scrollToHeading, handleLayoutHeading };
}
