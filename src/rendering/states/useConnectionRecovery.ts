import { onlineManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** The first quiet retry after the view appears; each further one waits twice as long. */
export const RECOVERY_FIRST_DELAY_MS = 3000;
export const RECOVERY_MAX_DELAY_MS = 60000;

/**
 * While `active` (a view that waits for the connection is shown), retries by itself: at once
 * when the platform reports that it is back online, and otherwise quietly with growing waits,
 * so the reader does not have to press anything when the network returns. No timer runs while
 * a retry is under way.
 */
export function useConnectionRecovery(active: boolean, retrying: boolean, retry: () => void) {
  const retryRef = useRef(retry);
  const attempts = useRef(0);

  useEffect(() => {
    retryRef.current = retry;
  }, [retry]);

  useEffect(() => {
    if (!active) {
      attempts.current = 0;
      return;
    }
    return onlineManager.subscribe((online) => {
      if (online) retryRef.current();
    });
  }, [active]);

  useEffect(() => {
    if (!active || retrying) return;
    const delay = Math.min(RECOVERY_FIRST_DELAY_MS * 2 ** attempts.current, RECOVERY_MAX_DELAY_MS);
    const timer = setTimeout(() => {
      attempts.current += 1;
      retryRef.current();
    }, delay);
    return () => clearTimeout(timer);
  }, [active, retrying]);
}
