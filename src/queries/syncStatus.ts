// What the settings screen shows about synchronisation: the stored sync metadata, read once per
// process (an update run marks it stale), beside an update check that runs for its side effect
// of recording the check time.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getSyncStatusMeta } from '@/sync/syncMeta';
import { hasContentUpdatesAvailable } from '@/sync/updates';

import { syncStatusQueryKey, syncUpdatesQueryKey } from './keys';

export interface SyncStatus {
  lastContentUpdateAt: string | null;
  lastCheckedAt: string | null;
  lastAppliedSiteRevision: string | null;
  lastError: string | null;
}

export function useSyncStatus(): SyncStatus {
  const { data } = useQuery({ queryKey: syncStatusQueryKey, queryFn: getSyncStatusMeta });
  useQuery({ queryKey: syncUpdatesQueryKey, queryFn: hasContentUpdatesAvailable, retry: false });

  const lastContentUpdateAt = data?.lastContentUpdateAt ?? null;
  const lastCheckedAt = data?.lastCheckedAt ?? null;
  const lastAppliedSiteRevision = data?.lastAppliedSiteRevision ?? null;
  const lastError = data?.lastError ?? null;
  return useMemo(
    () => ({ lastContentUpdateAt, lastCheckedAt, lastAppliedSiteRevision, lastError }),
    [lastContentUpdateAt, lastCheckedAt, lastAppliedSiteRevision, lastError],
  );
}
