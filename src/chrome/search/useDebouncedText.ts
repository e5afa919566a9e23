import { useCallback, useEffect, useRef, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The input text and, once it has stayed unchanged for the wait, the settled text, trimmed. The
 * settled text starts from the initial text at once. The wait starts in the change handler
 * itself, not after the next render, and an unmounted screen settles nothing. `onSettle` hears a
 * text the moment it settles, before the render that shows it. `settleNow` puts a text in and
 * settles it without the wait (a text picked rather than typed).
 */
export function useDebouncedText(
  initial: string,
  onChange: (text: string) => void,
  waitMs = SEARCH_DEBOUNCE_MS,
  onSettle?: (settled: string) => void,
): {
  text: string;
  settled: string;
  setText: (text: string) => void;
  settleNow: (text: string) => void;
} {
  const [text, setTextState] = useState(initial);
  const [settled, setSettled] = useState(() => initial.trim());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const setText = useCallback(
    (next: string) => {
      onChange(next);
      setTextState(next);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        onSettle?.(next.trim());
        setSettled(next.trim());
      }, waitMs);
    },
    [onChange, waitMs, onSettle],
  );
  const settleNow = useCallback(
    (next: string) => {
      onChange(next);
      setTextState(next);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      onSettle?.(next.trim());
      setSettled(next.trim());
    },
    [onChange, onSettle],
  );
  return { text, settled, setText, settleNow };
}
