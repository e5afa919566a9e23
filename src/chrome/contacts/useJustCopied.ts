import { useCallback, useEffect, useRef, useState } from 'react';

export const COPIED_SHOWN_MS = 2000;

/**
 * The address copied last, cleared 2 seconds after it was last set (setting it again restarts
 * the wait). A pending clearing ends with the screen.
 */
export function useJustCopied(): [string | null, (address: string) => void] {
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const mark = useCallback((address: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setCopied(address);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(null);
    }, COPIED_SHOWN_MS);
  }, []);

  return [copied, mark];
}
