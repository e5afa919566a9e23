// Every query key of the app and the helpers that mark them stale. A key marks stale every
// cached query whose key begins with it, so the bare keys below cover all their arguments.
import type { QueryClient } from '@tanstack/react-query';
import { onContentStored, type StoredContent } from '@/sync/storedContent';
import { queryClient as defaultClient } from './queryClient';

export const articlePageQueryKey = ['page', 'articleByPath'] as const;
export const pageByPathQueryKey = ['page', 'byPath'] as const;
export const homePageQueryKey = ['page', 'home'] as const;
export const pagesIndexQueryKey = ['pages', 'index'] as const;
export const mainMenuQueryKey = ['menu', 'main'] as const;
export const footerMenuQueryKey = ['menu', 'flat', 'footer'] as const;
export const mobileMenuContactsQueryKey = ['menu', 'mobile-menu-contacts'] as const;
export const searchPagesQueryKey = ['search', 'pages'] as const;
export const syncStatusQueryKey = ['sync', 'status'] as const;
export const syncUpdatesQueryKey = ['sync', 'updatesAvailable'] as const;
export const appUpdateQueryKey = ['app', 'store-update-availability'] as const;

export const articlePageKey = (path: string) => [...articlePageQueryKey, path] as const;
export const pageByPathKey = (path: string) => [...pageByPathQueryKey, path] as const;
export const searchPagesKey = (text: string) => [...searchPagesQueryKey, text.trim()] as const;
/** A text searched exactly as typed, without the local search's corrections. */
export const searchPagesExactKey = (text: string) => [...searchPagesKey(text), 'exact'] as const;
/** Titles that begin with a text being typed. */
export const titleSuggestionsKey = (typed: string) => ['search', 'titles', typed.trim()] as const;
/** The texts searched last, newest first. */
export const recentSearchesKey = ['search', 'recent'] as const;

type Key = readonly unknown[];

const invalidate = (client: QueryClient, ...keys: Key[]) =>
  Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);

/** A page detail with this url was stored: both page queries of that path reload. */
export const invalidatePageQueries = (url: string, client: QueryClient = defaultClient) =>
  invalidate(client, articlePageKey(url), pageByPathKey(url));

export const invalidateHomePage = (client: QueryClient = defaultClient) =>
  invalidate(client, homePageQueryKey);

export const invalidatePagesIndex = (client: QueryClient = defaultClient) =>
  invalidate(client, pagesIndexQueryKey);

export const invalidateMenuQueries = (client: QueryClient = defaultClient) =>
  invalidate(client, mainMenuQueryKey, footerMenuQueryKey);

/** Every cached search, whatever its text. */
export const invalidateSearchQueries = (client: QueryClient = defaultClient) =>
  invalidate(client, searchPagesQueryKey);

export const invalidateSyncQueries = (client: QueryClient = defaultClient) =>
  invalidate(client, syncStatusQueryKey, syncUpdatesQueryKey);

/** The cached queries that show a piece of stored content. */
export function invalidateStoredContent(
  change: StoredContent,
  client: QueryClient = defaultClient,
): Promise<void> {
  switch (change.kind) {
    case 'page': {
      const reloads: Promise<void>[] = [];
      if (change.contentType === 'homepage') reloads.push(invalidateHomePage(client));
      if (change.url) reloads.push(invalidatePageQueries(change.url, client));
      return Promise.all(reloads).then(() => undefined);
    }
    case 'pagesIndex':
      return invalidatePagesIndex(client);
    case 'menus':
      return invalidateMenuQueries(client);
    case 'syncRun':
      return Promise.all([invalidateSyncQueries(client), invalidateSearchQueries(client)]).then(
        () => undefined,
      );
  }
}

// Whatever sync stores marks the app's cached queries of it stale, so a shown screen reloads.
onContentStored((change) => invalidateStoredContent(change));
