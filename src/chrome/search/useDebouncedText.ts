import { useEffect, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The text once it has stayed unchanged for the wait, trimmed. Starts from the initial text at
 * once; each change restarts the wait, and an unmounted screen searches nothing.
 */
export function useDebouncedText(text: string, waitMs = SEARCH_DEBOUNCE_MS): string {
  const [settled, setSettled] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), waitMs);
    return () => clearTimeout(timer);
  }, [text, waitMs]);
  return settled;
}
