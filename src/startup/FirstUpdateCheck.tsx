import { useEffect } from 'react';

import { runContentSyncAttempt } from './firstUpdateCheck';

/**
 * Stands in for the foreground sync trigger: makes the one update attempt the trigger makes when
 * the shell first appears. Draws nothing.
 */
export function FirstUpdateCheck() {
  useEffect(() => {
    void runContentSyncAttempt();
  }, []);
  return null;
}
