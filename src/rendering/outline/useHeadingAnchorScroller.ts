import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { BodyReveal } from '@/rendering/page/bodyReveal';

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
 * the anchor or the page body changes. A heading the page has not drawn yet is drawn (with
 * `reveal`) and scrolled to once it reports where it lies.
 */
export function useHeadingAnchorScroller(
  scrollRef: RefObject<ScrollViewInstance | null>,
  index: HeadingAnchorIndex,
  anchor: string | undefined,
  reveal?: BodyReveal,
): HeadingAnchorScrollerHandle {
  const [scroller] = useState(() => new HeadingScroller());
  const scrollTo = useCallback(
    (y: number | null) => {
      if (y !== null) scrollRef.current?.scrollTo({ y, animated: true });
    },
    [scrollRef],
  );

  const scrollToHeading = useCallback(
    (key: string) => {
      const y = scroller.scrollToHeading(key);
      if (y === null) reveal?.through(index.blocks.findIndex((e) => e.headingKey === key));
      scrollTo(y);
    },
    [index, reveal, scroller, scrollTo],
  );
  const scrollToAnchor = useCallback(
    (value: string) => {
      const key = index.anchorToHeadingKey.get(value);
      if (key !== undefined) scrollToHeading(key);
    },
    [index, scrollToHeading],
  );

  useEffect(() => {
    if (anchor) scrollToAnchor(anchor);
  }, [anchor, scrollToAnchor]);

  const handleLayoutHeading = useCallback(
    (key: string, offset: number) => scrollTo(scroller.handleLayoutHeading(key, offset)),
    [scroller, scrollTo],
  );
  return { scrollToHeading, scrollToAnchor, handleLayoutHeading };
}
