// The search screen on the route "/search": the remembered text in the box, the debounced search
// through the search query, and a pressed result opened on its page's screen.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { SearchResult } from '@/content/types';
import {
  addRecentSearch,
  clearRecentSearches,
  removeRecentSearch,
  useRecentSearches,
} from '@/queries/recentSearches';
import { searchPagesQuery, useSearchPagesQuery, useTitleSuggestionsQuery } from '@/queries/search';
import { usePageLinks } from '@/rendering/links/usePageLinks';
import { resolvePageRoute, withFindText } from '@/navigation/pageRoutes';

import { useCloseSideScreen } from '../useCloseSideScreen';
import { getRememberedSearchText, setRememberedSearchText } from './rememberedSearch';
import type { TitleSuggestion } from './SearchAssist';
import { SearchScreenView, type SearchState } from './SearchScreenView';
import { useDebouncedText } from './useDebouncedText';

export function SearchScreen() {
  const { navigator, openInternalLink } = usePageLinks();
  const [initialText] = useState(getRememberedSearchText);
  const client = useQueryClient();
  // The search starts as soon as the text settles: the database works on it while the screen
  // draws its loading state, instead of after that render.
  const startSearch = useCallback(
    (text: string) => {
      if (text !== '') void client.prefetchQuery(searchPagesQuery(text));
    },
    [client],
  );
  const {
    text: inputText,
    settled: searchText,
    setText: onChangeText,
    settleNow,
  } = useDebouncedText(initialText, setRememberedSearchText, undefined, startSearch);
  // The text the reader asked to search exactly as typed, past any correction.
  const [exactText, setExactText] = useState<string | null>(null);
  const exact = exactText !== null && exactText === searchText;
  const query = useSearchPagesQuery(searchText, exact);
  // Asked on every keystroke: titles show before the full search has waited for the pause.
  const suggestions = useTitleSuggestionsQuery(inputText);
  const recent = useRecentSearches();
  const correctedQuery = exact ? null : (query.data?.corrected_query ?? null);

  const onClose = useCloseSideScreen();

  const onOpenResult = useCallback(
    (result: SearchResult) => {
      const route = resolvePageRoute(result);
      // The page opens at the searched words (as corrected to find it), found and marked on it.
      if (route !== null) navigator.push(withFindText(route, correctedQuery ?? searchText));
      // A result whose record names no screen is looked up by its page id and address.
      else void openInternalLink(result.id, result.url || null);
    },
    [navigator, openInternalLink, searchText, correctedQuery],
  );
  const onOpenSuggestion = useCallback(
    (suggestion: TitleSuggestion) => {
      const route = resolvePageRoute(suggestion);
      if (route !== null) navigator.push(route);
      else void openInternalLink(suggestion.id, suggestion.url || null);
    },
    [navigator, openInternalLink],
  );
  const onSearchExactly = useCallback(() => setExactText(searchText), [searchText]);
  const onPickRecent = useCallback((text: string) => settleNow(text), [settleNow]);
  const onRemoveRecent = useCallback(
    (text: string) => void removeRecentSearch(client, text),
    [client],
  );
  const onClearRecent = useCallback(() => void clearRecentSearches(client), [client]);

  let state: SearchState;
  if (searchText === '') state = { kind: 'idle' };
  else if (query.data === undefined && query.isFetching) state = { kind: 'loading' };
  else if (query.isError && query.fetchStatus === 'idle') state = { kind: 'failed' };
  else if (query.data === undefined) state = { kind: 'loading' };
  else
    state = {
      kind: 'results',
      results: Array.isArray(query.data.results) ? query.data.results : [],
    };

  // A text is remembered once it has found something.
  const found = state.kind === 'results' && state.results.length > 0;
  useEffect(() => {
    if (found) void addRecentSearch(client, searchText);
  }, [found, searchText, client]);
  // Titles show while the results of the text typed are not on screen yet.
  const resultsShown = found && inputText.trim() === searchText;

  return (
    <SearchScreenView
      inputText={inputText}
      onChangeText={onChangeText}
      searchText={searchText}
      state={state}
      onClose={onClose}
      onOpenResult={onOpenResult}
      suggestions={resultsShown ? undefined : suggestions.data}
      onOpenSuggestion={onOpenSuggestion}
      correctedQuery={correctedQuery}
      onSearchExactly={onSearchExactly}
      recentSearches={recent.data}
      onPickRecent={onPickRecent}
      onRemoveRecent={onRemoveRecent}
      onClearRecent={onClearRecent}
    />
  );
}
