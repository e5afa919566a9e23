import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { LibraryEntry } from '@/queries/library';
import { usePageNavigator } from '@/navigation/usePageNavigator';

import { openEntry } from './openEntry';

/**
 * What a screen listing library entries needs: its list read again each time it is shown (back
 * from a page just read, progress and marks may differ), and the press that opens an entry.
 */
export function useLibraryList(refetch: () => unknown): (entry: LibraryEntry) => void {
  const navigator = usePageNavigator();
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );
  return useCallback(
    (entry: LibraryEntry) => openEntry(entry, (route) => navigator.push(route)),
    [navigator],
  );
}
