// The search screen on the route "/search": the remembered text in the box, the debounced search
// through the search query, and a pressed result opened on its page's screen.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { SearchResult } from '@/content/types';
import { searchPagesQuery, useSearchPagesQuery } from '@/queries/search';
import { usePageLinks } from '@/rendering/links/usePageLinks';
import { resolvePageRoute, withFindText } from '@/navigation/pageRoutes';

import { useCloseSideScreen } from '../useCloseSideScreen';
import { getRememberedSearchText, setRememberedSearchText } from './rememberedSearch';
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
  } = useDebouncedText(initialText, setRememberedSearchText, undefined, startSearch);
  const query = useSearchPagesQuery(searchText);
  const findText = query.data?.corrected_query ?? searchText;

  const onClose = useCloseSideScreen();

  const onOpenResult = useCallback(
    (result: SearchResult) => {
      const route = resolvePageRoute(result);
      // The page opens at the searched words (as corrected to find it), found and marked on it.
      if (route !== null) navigator.push(withFindText(route, findText));
      // A result whose record names no screen is looked up by its page id and address.
      else void openInternalLink(result.id, result.url || null);
    },
    [navigator, openInternalLink, findText],
  );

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

  return (
    <SearchScreenView
      inputText={inputText}
      onChangeText={onChangeText}
      searchText={searchText}
      state={state}
      onClose={onClose}
      onOpenResult={onOpenResult}
    />
  );
}
