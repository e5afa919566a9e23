// The one query cache of the app. Loaders read the local database first, so queries must run
// whether or not the platform thinks it is online ("always"), and nothing reloads by itself.
import { QueryClient } from '@tanstack/react-query';

export const QUERY_STALE_TIME_MS = 43200000;
export const QUERY_GC_TIME_MS = 604800000;
export const QUERY_RETRY_COUNT = 1;
export const QUERY_RETRY_DELAY_MS = 500;
export const APP_UPDATE_STALE_TIME_MS = 1800000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        gcTime: QUERY_GC_TIME_MS,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: QUERY_RETRY_COUNT,
        retryDelay: QUERY_RETRY_DELAY_MS,
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
