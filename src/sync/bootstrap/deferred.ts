// Background download of every page the first run did not fetch, one page at a time with
// background priority, stopping after a run of consecutive network failures (a dead network
// should not burn through the whole list). A page whose answer is broken is no sign of a dead
// network: it is passed over, kept at the back of the queue, and tried again at a later run.
import { clearUserLoadedPageMark, ensurePageDetail, runPageWorkers } from '@/sync/coordinator';
import { findInCauseChain, HttpError, isNetworkError } from '@/sync/api/client';
import {
  failActiveDownload,
  reportDownloadDone,
  reportDownloadFailed,
  reportDownloadProgress,
} from '@/sync/progress';
import {
  SYNC_META_BOOTSTRAP_DEFERRED_REMAINING,
  SYNC_META_DEFERRED_BROKEN_PAGES,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_ERROR,
  SYNC_META_PENDING_LISTING_REFRESH,
} from '@/sync/syncKeys';
import { DEFERRED_MAX_CONSECUTIVE_FAILURES, DETAIL_SYNC_CONCURRENCY } from '@/sync/syncTuning';
import {
  SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN,
  SYNC_MESSAGE_DEFERRED_DATA_FAULT,
  SYNC_MESSAGE_DEFERRED_INCOMPLETE,
} from '@/sync/syncTexts';
import { setDeferredSyncState, setStartupDiagStage } from '@/sync/syncMeta';
import type { StartupDiagStage } from '@/sync/syncKeys';
import { contentRepository, type PageIndexEntry } from '@/store/contentRepository';
import { announceStored } from '@/sync/storedContent';
import { hasPageId } from '@/content/pageId';
import { fetchPagesIndex, toIndexEntries, userLoadedFirst } from '@/sync/updates';
import {
  eligiblePages,
  resolveDeferredCandidatesByRevisions,
  type EligiblePage,
} from './candidates';
import { listingPagesToRefresh, parseIdList, readStoredListings } from '@/sync/listings';
import type { WirePageIndexEntry } from '@/content/types';
import type { BootstrapProgressFn } from './initial';
import { createBesideFetchQueue } from './besideFetch';

const setMeta = (key: string, value: string) => contentRepository.setSyncMeta(key, value);

/**
 * Whether a failed page tells of a failing connection or server (what the stop rule counts):
 * no answer, a time-out, a server error. An answer that came but cannot be used is the page's.
 */
function isTransportFailure(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  const http = findInCauseChain(error, (e): e is HttpError => e instanceof HttpError);
  return http !== null && http.status >= 500;
}

/** The pages in queue order: broken ones last, in the order they broke. */
function brokenLast<T extends { id: number }>(pages: readonly T[], broken: readonly number[]): T[] {
  const rank = new Map(broken.map((id, i) => [id, i]));
  const ok = pages.filter((p) => !rank.has(p.id));
  const last = pages
    .filter((p) => rank.has(p.id))
    .sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return [...ok, ...last];
}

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
  const brokenBefore = parseIdList(
    await contentRepository.getSyncMeta(SYNC_META_DEFERRED_BROKEN_PAGES),
  );
  const candidates = userLoadedFirst(
    brokenLast([...found.candidates, ...refreshPages], brokenBefore),
  );
  const broken = new Set<number>();
  const attempted = new Set<number>();
  const count = candidates.length;
  const total = Math.max(1, count);
  let processed = 0;
  let failed = 0;
  let consecutiveFailures = 0;
  let stopped = false;
  const failedRefreshes: number[] = [];
  // A fetched page is stored while the next one is fetched, its diagnostic records with it. The
  // page counts as processed when its answer is in, as downloaded once its write is done; a
  // failed write counts as a page that could not be stored.
  const beside = createBesideFetchQueue();
  const storeLater = (pageId: number, store: () => Promise<void>) =>
    beside.later(() =>
      store().then(
        () => clearUserLoadedPageMark(pageId),
        () => {
          failed += 1;
          broken.add(pageId);
        },
      ),
    );
  const diagLater = (stage: StartupDiagStage, pageId?: number) => {
    const info = { pageId, completed: Math.min(processed, total), total };
    beside.later(() => setStartupDiagStage(stage, info));
  };

  if (count > 0) {
    reportDownloadProgress('offline', 0, count);
    await runPageWorkers(candidates, DETAIL_SYNC_CONCURRENCY, async (page) => {
      if (stopped) return false;
      attempted.add(page.id);
      // A listing refresh is fetched whatever the stored revision says: that revision is current.
      const listed = !refreshing.has(page.id) && found.revisionMap.has(page.id);
      let detail = null;
      let transportFailure = false;
      let store: (() => Promise<void>) | null = null;
      try {
        detail = await ensurePageDetail(page, {
          priority: 'background',
          expectedRevisionDate: listed ? found.revisionMap.get(page.id) : undefined,
          forceRefresh: !listed,
          takeWrite: (write) => {
            store = write;
          },
          besideFetch: beside.start,
        });
      } catch (error) {
        // Counted below; one page's failure is not the run's.
        transportFailure = isTransportFailure(error);
      }
      // What the page before left was done while this one was fetched: at most one page's
      // write is ever outstanding.
      await beside.drain();
      if (detail) {
        consecutiveFailures = 0;
        if (store) storeLater(page.id, store);
        else clearUserLoadedPageMark(page.id);
      } else {
        if (refreshing.has(page.id)) failedRefreshes.push(page.id);
        failed += 1;
        if (transportFailure) {
          consecutiveFailures += 1;
          if (consecutiveFailures >= DEFERRED_MAX_CONSECUTIVE_FAILURES) stopped = true;
        } else {
          broken.add(page.id);
        }
      }
      processed += 1;
      const completed = Math.min(processed, total);
      onProgress?.({ completed, total });
      reportDownloadProgress('offline', processed, count);
      diagLater('deferred:syncing');
      diagLater('deferred:processed', page.id);
      if (stopped) {
        diagLater('deferred:circuit-open', page.id);
        return false;
      }
      return true;
    });
    await beside.drain();
  }

  // Pages that broke stay at the back; those not reached this run keep their place there.
  const stillBroken = new Set([...brokenBefore.filter((id) => !attempted.has(id)), ...broken]);
  await setMeta(
    SYNC_META_DEFERRED_BROKEN_PAGES,
    stillBroken.size > 0 ? JSON.stringify([...stillBroken]) : '',
  );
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
  // Only broken answers kept pages back: the site's data is at fault, not the connection.
  const onlyBroken = broken.size > 0 && broken.size === failed;
  await setMeta(
    SYNC_META_LAST_ERROR,
    onlyBroken
      ? SYNC_MESSAGE_DEFERRED_DATA_FAULT
      : remaining || failed > 0
        ? SYNC_MESSAGE_DEFERRED_INCOMPLETE
        : '',
  );
  await setDeferredSyncState(remaining ? 'incomplete' : 'done');
  await setStartupDiagStage(remaining ? 'deferred:incomplete' : 'deferred:done', {
    completed: Math.min(processed, total),
    total,
  });
  return !remaining;
}
