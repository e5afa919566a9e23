import { useEffect } from 'react';
import { AppState } from 'react-native';

import { runContentSyncAttempt } from './contentSyncAttempt';

/**
 * Starts an update attempt when the shell appears in the foreground and each time the app comes
 * back to it (on web: the page becomes visible again). Frequent returns cost little: the update
 * check's answer is cached and only one update run exists at a time. Draws nothing.
 */
export function AutoContentSync() {
  useEffect(() => {
    let current: string | null | undefined = AppState.currentState;
    let previous: string | null | undefined = null;
    const attemptOnReturn = () => {
      if (current !== 'active' || previous === 'active') return;
      void runContentSyncAttempt();
      previous = 'active';
    };
    attemptOnReturn();
    const subscription = AppState.addEventListener('change', (next) => {
      previous = current;
      current = next;
      attemptOnReturn();
    });
    // The web's AppState gives no subscription where the page has no visibility state.
    return () => subscription?.remove();
  }, []);
  return null;
}
