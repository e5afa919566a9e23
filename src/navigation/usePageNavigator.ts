/*
 * Adapts the expo-router router to the PageNavigator shape, memoised on the router, so callers
 * keep one and the same object until the router changes.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { PageNavigator } from './navigator';

/** The navigation stack of the current screen. */
export function usePageNavigator(): PageNavigator {
  const router = useRouter();
  return useMemo(
    () => ({
      push: (route) => router.push(route),
      replace: (route) => router.replace(route),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}
