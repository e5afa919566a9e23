/*
 * Turns a step counter, advanced by an interval inside an effect, into the text of a loading
 * indicator.
 */
import { useEffect, useState } from 'react';

export const LOADING_DOTS_INTERVAL_MS = 420;
const CYCLE = ['.', '..', '...'] as const;

/** "." → ".." → "..." → "." every 420 ms while active; back to "." whenever it stops. */
export function useLoadingDots(active: boolean): string {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (!active) return;
    // From step 2, (2 + 1) % 3 is 0, one dot again.
    const timer = setInterval(
      () => setStep((s) => (s + 1) % CYCLE.length),
      LOADING_DOTS_INTERVAL_MS,
    );
    return () => {
      clearInterval(timer);
      setStep(0);
    };
  }, [active]);
  return CYCLE[step];
}
