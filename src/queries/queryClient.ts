// The one query cache of the app. Loaders read the local database first, so queries must run
// whether or not the platform thinks it is online ("always"), and nothing reloads by itself.
import { QueryClient } from '@tanstack/react-query';

import { findInCauseChain } from '@/sync/api/client';

export const QUERY_STALE_TIME_MS = 43200000;
export const QUERY_GC_TIME_MS = 604800000;
export const QUERY_RETRY_COUNT = 1;
export const QUERY_RETRY_DELAY_MS = 500;
export const APP_UPDATE_STALE_TIME_MS = 1800000;

/**
 * Whether a failed query runs once more: up to QUERY_RETRY_COUNT times, but never for a failure
 * that withRetry already tried again as often as it may (one retry layer, not two stacked).
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= QUERY_RETRY_COUNT) return false;
  return findInCauseChain(error, (e) => e.name === 'RetriesExhaustedError') === null;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_TIME_MS,
        gcTime: QUERY_GC_TIME_MS,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: shouldRetryQuery,
        retryDelay: QUERY_RETRY_DELAY_MS,
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
