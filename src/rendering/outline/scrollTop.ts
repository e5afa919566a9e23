// When the scroll-to-top button shows: deep in a page, after a deliberate upward scroll. Small
// steps either way are jitter of the finger or of momentum and change nothing.
export const SCROLL_TOP_MIN_OFFSET = 560;
export const SCROLL_JITTER = 8;
export const SCROLL_TOP_UPWARD_DISTANCE = 120;

export interface ScrollTopState {
  shown: boolean;
  lastY: number;
  upward: number;
}

export const INITIAL_SCROLL_TOP_STATE: ScrollTopState = { shown: false, lastY: 0, upward: 0 };

export function nextScrollTopState(state: ScrollTopState, y: number): ScrollTopState {
  if (y < SCROLL_TOP_MIN_OFFSET) return { shown: false, lastY: y, upward: 0 };
  const delta = y - state.lastY;
  if (delta > SCROLL_JITTER) return { shown: false, lastY: y, upward: 0 };
  if (delta < -SCROLL_JITTER) {
    const upward = state.upward - delta;
    return {
      shown: state.shown || upward >= SCROLL_TOP_UPWARD_DISTANCE,
      lastY: y,
      upward,
    };
  }
  return { ...state, lastY: y };
}
