// Background download of every page the first run did not fetch, one page at a time with
// background priority, stopping after a run of consecutive failures (a dead network should not
// burn through the whole list).
import { clearUserLoadedPageMark, ensurePageDetail, runPageWorkers } from '@/sync/coordinator';
import {
  failActiveDownload,
  reportDownloadDone,
  reportDownloadFailed,
  reportDownloadProgress,
} from '@/sync/progress';
import {
  SYNC_META_BOOTSTRAP_DEFERRED_REMAINING,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_ERROR,
  SYNC_META_PENDING_LISTING_REFRESH,
} from '@/sync/syncKeys';
import { DEFERRED_MAX_CONSECUTIVE_FAILURES, DETAIL_SYNC_CONCURRENCY } from '@/sync/syncTuning';
import {
  SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN,
  SYNC_MESSAGE_DEFERRED_INCOMPLETE,
} from '@/sync/syncTexts';
import { setDeferredSyncState, setStartupDiagStage } from '@/sync/syncMeta';
import { contentRepository, type PageIndexEntry } from '@/store/contentRepository';
import { announceStored } from '@/sync/storedContent';
import { hasPageId } from '@/content/pageId';
import { fetchPagesIndex, toIndexEntries, userLoadedFirst } from '@/sync/updates';
import {
  eligiblePages,
  resolveDeferredCandidatesByRevisions,
  type EligiblePage,
} from './candidates';
import { listingPagesToRefresh, readStoredListings } from '@/sync/listings';
import type { WirePageIndexEntry } from '@/content/types';
import type { BootstrapProgressFn } from './initial';

const setMeta = (key: string, value: string) => contentRepository.setSyncMeta(key, value);

/** True when no page remains to be downloaded, false when the failure limit stopped the run. */
export async function continueDeferredBootstrapInBackground(
  onProgress?: BootstrapProgressFn,
): Promise<boolean> {
  try {
    return await runDeferred(onProgress);
  } catch (error) {
    failActiveDownload('offline');
    await setDeferredSyncState('error');
    throw error;
  }
}

/**
 * Stored pages whose listings show a page that changed, was added or was removed since the
 * content was stored (a snapshot from months ago, say). Pages indexed but never downloaded are
 * no change: whoever lists them was fetched with them already listed.
 */
async function listingRefreshes(
  localBefore: readonly PageIndexEntry[],
  pages: readonly WirePageIndexEntry[],
  candidates: readonly EligiblePage[],
  removedIds: readonly number[],
): Promise<number[]> {
  const localIds = new Set(localBefore.map((e) => e.id));
  const stored = await contentRepository.getPageDetailRevisionsMap(candidates.map((p) => p.id));
  const changedIds = candidates
    .filter((p) => stored.has(p.id) || !localIds.has(p.id))
    .map((p) => p.id);
  if (changedIds.length === 0 && removedIds.length === 0) return [];
  const serverById = new Map<number, WirePageIndexEntry>();
  for (const page of pages)
    if (hasPageId(page) && !serverById.has(page.id)) serverById.set(page.id, page);
  const found = listingPagesToRefresh(await readStoredListings(), {
    localIndex: localBefore,
    serverById,
    updateIds: changedIds,
    deleteIds: removedIds,
  });
  const skip = new Set(candidates.map((p) => p.id));
  const wanted = found.filter((id) => !skip.has(id));
  const storedListers = await contentRepository.getPageDetailRevisionsMap(wanted);
  return wanted.filter((id) => storedListers.has(id));
}

async function runDeferred(onProgress?: BootstrapProgressFn): Promise<boolean> {
  await setStartupDiagStage('deferred:start');
  if ((await contentRepository.getSyncMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING)) !== '1') {
    if ((await contentRepository.getSyncMeta(SYNC_META_FULL_CONTENT_READY)) !== '1') {
      await setMeta(SYNC_META_FULL_CONTENT_READY, '1').catch(() => undefined);
    }
    await setDeferredSyncState('done');
    return true;
  }
  await setDeferredSyncState('running');

  const localBefore = await contentRepository.getPagesIndex();
  const pages = await fetchPagesIndex();
  const entries = toIndexEntries(pages);
  await contentRepository.upsertPagesIndex(entries);
  const serverIds = new Set(entries.map((e) => e.id));
  const removedIds =
    entries.length > 0 ? localBefore.map((e) => e.id).filter((id) => !serverIds.has(id)) : [];
  if (entries.length > 0) {
    await contentRepository.removePagesNotInIds(entries.map((e) => e.id));
    void announceStored({ kind: 'pagesIndex' });
  }

  const found = await resolveDeferredCandidatesByRevisions(pages);
  const refreshing = new Set(
    await listingRefreshes(localBefore, pages, found.candidates, removedIds),
  );
  const refreshPages = eligiblePages(pages).filter((p) => refreshing.has(p.id));
  const candidates = userLoadedFirst([...found.candidates, ...refreshPages]);
  const count = candidates.length;
  const total = Math.max(1, count);
  let processed = 0;
  let failed = 0;
  let consecutiveFailures = 0;
  let stopped = false;
  const failedRefreshes: number[] = [];

  const report = () => {
    const completed = Math.min(processed, total);
    onProgress?.({ completed, total });
    reportDownloadProgress('offline', processed, count);
    void setStartupDiagStage('deferred:syncing', { completed, total });
  };

  if (count > 0) {
    reportDownloadProgress('offline', 0, count);
    await runPageWorkers(candidates, DETAIL_SYNC_CONCURRENCY, async (page) => {
      if (stopped) return false;
      // A listing refresh is fetched whatever the stored revision says: that revision is current.
      const listed = !refreshing.has(page.id) && found.revisionMap.has(page.id);
      let detail = null;
      try {
        detail = await ensurePageDetail(page, {
          priority: 'background',
          expectedRevisionDate: listed ? found.revisionMap.get(page.id) : undefined,
          forceRefresh: !listed,
        });
      } catch {
        // Counted below; one page's failure is not the run's.
      }
      if (detail) {
        consecutiveFailures = 0;
        clearUserLoadedPageMark(page.id);
      } else {
        if (refreshing.has(page.id)) failedRefreshes.push(page.id);
        failed += 1;
        consecutiveFailures += 1;
        if (consecutiveFailures >= DEFERRED_MAX_CONSECUTIVE_FAILURES) stopped = true;
      }
      processed += 1;
      report();
      await setStartupDiagStage('deferred:processed', {
        pageId: page.id,
        completed: processed,
        total,
      });
      if (stopped) {
        await setStartupDiagStage('deferred:circuit-open', {
          pageId: page.id,
          completed: processed,
          total,
        });
        return false;
      }
      return true;
    });
  }

  // A listing that could not be refetched is left to the next update run.
  await setMeta(
    SYNC_META_PENDING_LISTING_REFRESH,
    failedRefreshes.length > 0 ? JSON.stringify(failedRefreshes) : '',
  );
  if (failed > 0 || stopped) reportDownloadFailed('offline', processed - failed, count);
  else reportDownloadDone('offline');

  if (stopped) {
    await setMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1');
    await setMeta(SYNC_META_FULL_CONTENT_READY, '0');
    await setMeta(SYNC_META_LAST_ERROR, SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN);
    await setDeferredSyncState('error');
    return false;
  }

  const again = await resolveDeferredCandidatesByRevisions(pages);
  const remaining = again.candidates.filter(hasPageId).length > 0;
  await setMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, remaining ? '1' : '0');
  await setMeta(SYNC_META_FULL_CONTENT_READY, remaining ? '0' : '1');
  await setMeta(
    SYNC_META_LAST_ERROR,
    remaining || failed > 0 ? SYNC_MESSAGE_DEFERRED_INCOMPLETE : '',
  );
  await setDeferredSyncState(remaining ? 'incomplete' : 'done');
  await setStartupDiagStage(remaining ? 'deferred:incomplete' : 'deferred:done', {
    completed: Math.min(processed, total),
    total,
  });
  return !remaining;
}
