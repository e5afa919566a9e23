import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { appUpdateQueryKey } from '@/queries/keys';
import { APP_UPDATE_STALE_TIME_MS } from '@/queries/queryClient';

import { checkStoreUpdateAvailability, openStorePage } from './availability';

/** The age after which the availability is looked up again on a return to the foreground. */
export const APP_UPDATE_RECHECK_MS = APP_UPDATE_STALE_TIME_MS;

export interface AppUpdateAvailability {
  isAvailable: boolean;
  storeUrl: string | null;
  openStorePage(): Promise<boolean>;
  /** Looks the availability up again when the last lookup is old enough, or never happened. */
  refetchIfStale(): void;
}

/**
 * Whether the store offers a newer app version. Looked up once when first used, then served
 * from the cache; only `refetchIfStale` looks again.
 */
export function useAppUpdateAvailability(): AppUpdateAvailability {
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: appUpdateQueryKey,
    queryFn: checkStoreUpdateAvailability,
    staleTime: APP_UPDATE_RECHECK_MS,
    retry: false,
  });
  const storeUrl = data?.storeUrl ?? null;

  const refetchIfStale = useCallback(() => {
    const state = client.getQueryState(appUpdateQueryKey);
    if (state?.fetchStatus === 'fetching') return;
    const last = state?.dataUpdatedAt ?? 0;
    if (last > 0 && Date.now() - last < APP_UPDATE_RECHECK_MS) return;
    void client.refetchQueries({ queryKey: appUpdateQueryKey, exact: true });
  }, [client]);

  const open = useCallback(() => openStorePage(storeUrl), [storeUrl]);

  return { isAvailable: data?.isAvailable ?? false, storeUrl, openStorePage: open, refetchIfStale };
}
