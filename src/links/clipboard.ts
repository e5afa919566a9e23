// Copying a text for the reader, and the "copied" note shown for a while after it.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';

/** Puts the text on the clipboard; true when it is there (the web clipboard may refuse). */
export async function copyText(text: string): Promise<boolean> {
  try {
    const written: unknown = await Clipboard.setStringAsync(text);
    return written !== false;
  } catch {
    return false;
  }
}

export interface CopiedNoteTiming {
  /** How long the note stays. */
  shownMs: number;
  /** Whether a further copy meanwhile starts the wait again (else the note ends on time). */
  restartOnCopy: boolean;
}

/**
 * What was copied last, or null once its note has been shown for its time. A pending clearing
 * ends with the screen.
 */
export function useCopiedNote<T>({
  shownMs,
  restartOnCopy,
}: CopiedNoteTiming): [T | null, (copied: T) => void] {
  const [copied, setCopied] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const mark = useCallback(
    (value: T) => {
      setCopied(value);
      if (timer.current !== null) {
        if (!restartOnCopy) return;
        clearTimeout(timer.current);
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(null);
      }, shownMs);
    },
    [shownMs, restartOnCopy],
  );

  return [copied, mark];
}
