import { useCallback, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { INITIAL_SCROLL_TOP_STATE, nextScrollTopState } from './scrollTop';

export interface ScrollTopController {
  showScrollTopButton: boolean;
  handleScroll: (y: number) => void;
  handleScrollToTop: () => void;
}

/**
 * The scroll-to-top button's state for a scroll view, or for a list that `target` moves to its
 * top. Offsets and distances live in a ref: only the button's visibility redraws the screen.
 */
export function useScrollTopController(
  target: RefObject<ScrollViewInstance | null> | (() => void),
): ScrollTopController {
  const stateRef = useRef(INITIAL_SCROLL_TOP_STATE);
  const [showScrollTopButton, setShown] = useState(false);

  const handleScroll = useCallback((y: number) => {
    const next = nextScrollTopState(stateRef.current, y);
    stateRef.current = next;
    setShown(next.shown);
  }, []);

  const handleScrollToTop = useCallback(() => {
    if (typeof target === 'function') target();
    else target.current?.scrollTo({ y: 0, animated: true });
    stateRef.current = { ...stateRef.current, shown: false, upward: 0 };
    setShown(false);
  }, [target]);

  return { showScrollTopButton, handleScroll, handleScrollToTop };
}
