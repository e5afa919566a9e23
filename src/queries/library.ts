// The reader's library as screens read and change it: saved pages, history, the page to continue
// and one page's own state. Lists are read with the stored pages they name, so whatever sync
// stores marks them stale; what the reader changes marks them stale at once.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  libraryRepository,
  type LibraryEntry,
  type LibraryPage,
  type PageLibraryState,
  type ReadingPosition,
} from '@/store/library/libraryRepository';
import { onContentStored } from '@/sync/storedContent';

import { queryClient as defaultClient } from './queryClient';

export type { LibraryEntry, LibraryPage, PageLibraryState, ReadingPosition };
export { FINISHED_PROGRESS } from '@/store/library/libraryRepository';

export const libraryQueryKey = ['library'] as const;
export const savedPagesQueryKey = [...libraryQueryKey, 'saved'] as const;
export const historyQueryKey = [...libraryQueryKey, 'history'] as const;
export const continueReadingQueryKey = [...libraryQueryKey, 'continue'] as const;
export const pageLibraryKey = (pageId: number) => [...libraryQueryKey, 'page', pageId] as const;
export const libraryFirstEntriesKey = (list: LibraryListName) =>
  [...libraryQueryKey, 'first', list] as const;

export type LibraryListName = 'saved' | 'history';

/** How many entries a list screen draws first (about a screenful), read before the rest. */
export const LIBRARY_FIRST_ENTRIES = 8;

/** How many saved pages the home card shows. */
export const HOME_SAVED_COUNT = 3;

export const invalidateLibraryQueries = (client: QueryClient = defaultClient) =>
  client.invalidateQueries({ queryKey: libraryQueryKey });

// An update run changes pages and the index removes deleted ones: an entry's "updated" or
// "deleted" mark may differ after either. Single page stores (hundreds in a background
// download) are left out: they come before the run's end, which marks the lists stale anyway.
onContentStored((change) =>
  change.kind === 'syncRun' || change.kind === 'pagesIndex'
    ? invalidateLibraryQueries()
    : undefined,
);

// The lists are small and local: read again whenever a screen showing them appears.
const listOptions = { staleTime: 0, refetchOnMount: 'always' } as const;

export const savedPagesQuery = () =>
  queryOptions({
    queryKey: savedPagesQueryKey,
    queryFn: () => libraryRepository.listSavedPages(),
    ...listOptions,
  });

export const historyQuery = () =>
  queryOptions({
    queryKey: historyQueryKey,
    queryFn: () => libraryRepository.listHistory(),
    ...listOptions,
  });

const listReaders = {
  saved: (limit?: number) => libraryRepository.listSavedPages(limit),
  history: (limit?: number) => libraryRepository.listHistory(limit),
} as const;

/** The first entries of a list, so that a long list shows its start before it is all read. */
export const libraryFirstEntriesQuery = (list: LibraryListName) =>
  queryOptions({
    queryKey: libraryFirstEntriesKey(list),
    queryFn: () => listReaders[list](LIBRARY_FIRST_ENTRIES),
    ...listOptions,
  });

export interface ContinueReading {
  /** The last page begun and not finished. */
  current: LibraryEntry | null;
  /** The newest saved pages, at most HOME_SAVED_COUNT. */
  saved: LibraryEntry[];
}

export const continueReadingQuery = () =>
  queryOptions({
    queryKey: continueReadingQueryKey,
    queryFn: async (): Promise<ContinueReading> => {
      const [current, saved] = await Promise.all([
        libraryRepository.getContinueReading(),
        libraryRepository.listSavedPages(HOME_SAVED_COUNT),
      ]);
      return { current, saved };
    },
    ...listOptions,
  });

export const pageLibraryQuery = (pageId: number) =>
  queryOptions({
    queryKey: pageLibraryKey(pageId),
    queryFn: () => libraryRepository.getPageLibraryState(pageId),
    ...listOptions,
  });

export const useSavedPagesQuery = () => useQuery(savedPagesQuery());
export const useHistoryQuery = () => useQuery(historyQuery());

/**
 * A whole list for its screen: its first entries are read first and stand in for it until the
 * rest is read (only when there are some: an empty start waits for the whole answer).
 */
export function useLibraryListQuery(list: LibraryListName) {
  const first = useQuery(libraryFirstEntriesQuery(list));
  const whole = useQuery({
    queryKey: list === 'saved' ? savedPagesQueryKey : historyQueryKey,
    queryFn: () => listReaders[list](),
    ...listOptions,
    // Read after the first entries, so that they are not queued behind the whole list.
    enabled: first.status !== 'pending',
  });
  const start = first.data && first.data.length > 0 ? first.data : undefined;
  return {
    data: whole.data ?? (whole.isError ? undefined : start),
    isError: whole.isError && whole.data === undefined,
    refetch: whole.refetch,
  };
}
export const useContinueReadingQuery = () => useQuery(continueReadingQuery());
export const usePageLibraryQuery = (pageId: number | null) =>
  useQuery({ ...pageLibraryQuery(pageId ?? 0), enabled: pageId !== null });

/** What the reader does with the library; each change is shown everywhere at once. */
export function libraryActions(client: QueryClient = defaultClient) {
  const thenInvalidate = async (change: Promise<void>) => {
    await change;
    await invalidateLibraryQueries(client);
  };
  return {
    savePage: (page: LibraryPage) => thenInvalidate(libraryRepository.savePage(page)),
    unsavePage: (pageId: number) => thenInvalidate(libraryRepository.unsavePage(pageId)),
    recordPageRead: (page: LibraryPage) => thenInvalidate(libraryRepository.recordPageRead(page)),
    removeFromHistory: (pageId: number) =>
      thenInvalidate(libraryRepository.removeFromHistory(pageId)),
    clearHistory: () => thenInvalidate(libraryRepository.clearHistory()),
    // Written while the reader scrolls: the lists read it when they are next shown.
    savePosition: (pageId: number, position: ReadingPosition) =>
      libraryRepository.savePosition(pageId, position),
  };
}

export type LibraryActions = ReturnType<typeof libraryActions>;

/** The library actions on the query cache of the screen. */
export function useLibraryActions(): LibraryActions {
  const client = useQueryClient();
  return useMemo(() => libraryActions(client), [client]);
}
