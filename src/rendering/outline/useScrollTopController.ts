import { useCallback, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { INITIAL_SCROLL_TOP_STATE, nextScrollTopState } from './scrollTop';

export interface ScrollTopController {
  showScrollTopButton: boolean;
  handleScroll: (y: number) => void;
  handleScrollToTop: () => void;
}

/** Offsets and distances live in a ref: only the button's visibility redraws the screen. */
export function useScrollTopController(
  scrollRef: RefObject<ScrollViewInstance | null>,
): ScrollTopController {
  const stateRef = useRef(INITIAL_SCROLL_TOP_STATE);
  const [showScrollTopButton, setShown] = useState(false);

  const handleScroll = useCallback((y: number) => {
    const next = nextScrollTopState(stateRef.current, y);
    stateRef.current = next;
    setShown(next.shown);
  }, []);

  const handleScrollToTop = useCallback(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    stateRef.current = { ...stateRef.current, shown: false, upward: 0 };
    setShown(false);
  }, [scrollRef]);

  return { showScrollTopButton, handleScroll, handleScrollToTop };
}
