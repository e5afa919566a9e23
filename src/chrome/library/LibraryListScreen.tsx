/*
 * Joins the library's query and actions to the list view for two routes that differ only in the
 * list name. Data is tested before the error flag, so entries already read stay on screen when a
 * later read fails. Only the history gets onClear, and its presence is what draws the clear
 * button.
 */
import { useCallback } from 'react';

import { ThemeProvider } from '@/kit/ThemeProvider';
import { useLibraryActions, useLibraryListQuery, type LibraryEntry } from '@/queries/library';
import { useLibraryList } from '@/rendering/library/useLibraryOpener';

import { useCloseSideScreen } from '../useCloseSideScreen';
import { LibraryListView } from './LibraryListView';

function LibraryListScreen({ list }: { list: 'saved' | 'history' }) {
  const query = useLibraryListQuery(list);
  const actions = useLibraryActions();
  const onClose = useCloseSideScreen();
  const onOpen = useLibraryList(query.refetch);
  // The same page id can be in both lists, so the list name picks the action. A failed removal is
  // caught and dropped; the rows drawn follow the query's data, not this callback.
  const onRemove = useCallback(
    (entry: LibraryEntry) =>
      void (
        list === 'saved'
          ? actions.unsavePage(entry.pageId)
          : actions.removeFromHistory(entry.pageId)
      ).catch(() => undefined),
    [actions, list],
  );
  const onClear = useCallback(() => void actions.clearHistory().catch(() => undefined), [actions]);

  return (
    <ThemeProvider>
      {query.data ? (
        <LibraryListView
          list={list}
          state="ready"
          entries={query.data}
          onOpen={onOpen}
          onRemove={onRemove}
          onClear={list === 'history' ? onClear : undefined}
          onClose={onClose}
        />
      ) : (
        <LibraryListView
          list={list}
          state={query.isError ? 'error' : 'loading'}
          onClose={onClose}
        />
      )}
    </ThemeProvider>
  );
}

/** Route "/saved": the saved pages. */
export function SavedScreen() {
  return <LibraryListScreen list="saved" />;
}

/** Route "/history": the pages read, the last read first. */
export function HistoryScreen() {
  return <LibraryListScreen list="history" />;
}
