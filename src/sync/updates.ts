// Keeps the stored content current: finds changed, new and deleted pages by comparing revision
// dates with the server, downloads the changed ones in the background (yielding to the user),
// removes the deleted ones and records what happened.
import {
  getPagesIndex,
  getPagesRevisions,
  isDataFault,
  isHttpFault,
  withRetry,
} from '@/sync/api/client';
import type { PagesRevisions, WirePageIndexEntry } from '@/content/types';
import {
  ensurePageDetail,
  clearUserLoadedPageMark,
  runPageWorkers,
  runWithUserPriority,
  wasPageLoadedByUser,
} from '@/sync/coordinator';
import { syncMenusAndTags } from '@/sync/pageDetails';
import { hasPageId, isPageId } from '@/content/pageId';
import { announceStored } from '@/sync/storedContent';
import {
  listingPagesToRefresh,
  parseIdList,
  readStoredListings,
  type ListingChanges,
} from '@/sync/listings';
import {
  failActiveDownload,
  getDownloadProgress,
  reportDownloadDone,
  reportDownloadFailed,
  reportDownloadProgress,
} from '@/sync/progress';
import {
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_DELETED_COUNT,
  SYNC_META_LAST_DURATION_MS,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_FAILED_COUNT,
  SYNC_META_LAST_SUCCESS,
  SYNC_META_LAST_UPDATED_COUNT,
  SYNC_META_PENDING_LISTING_REFRESH,
} from '@/sync/syncKeys';
import { DETAIL_SYNC_CONCURRENCY, UPDATES_CHECK_TTL_MS } from '@/sync/syncTuning';
import {
  SYNC_MESSAGE_UPDATE_DATA_FAULT,
  SYNC_MESSAGE_UPDATE_FAILED,
  SYNC_MESSAGE_UPDATE_SERVER_FAULT,
  SYNC_MESSAGE_UPDATE_PARTIAL,
} from '@/sync/syncTexts';
import { beginRecordRun } from '@/sync/api/records';
import { contentRepository, type PageIndexEntry } from '@/store/contentRepository';
import { trackEvent } from '@/reporting/events';

export interface PageUpdateCheck {
  hasUpdates: boolean;
  /** Pages to download, in the order of the revisions list. */
  updateIds: number[];
  /** Locally indexed pages the server no longer lists, ascending. */
  deleteIds: number[];
  /**
   * Stored pages whose listings show a changed, deleted or added page (or whose refetch failed
   * last time), in server index order: refetched although their own revision did not move.
   */
  refreshIds: number[];
  /** The server's pages index as received. */
  pages: WirePageIndexEntry[];
  siteRevision: string;
  expectedRevisionsById: Map<number, string | null>;
}

export interface SelectiveUpdateResult {
  failedUpdateIds: number[];
  downloadTotal: number;
}

export interface SyncRunMetrics {
  startedAtMs: number;
  updatedCount: number;
  deletedCount: number;
  failedCount: number;
}

const TAGS_INDEX_TYPE = 'tagsindexpage';

/**
 * Page id → listed revision (absent counts as null). When the list names a page twice, the first
 * entry counts: a page has one revision, and a later duplicate must not make one page two pieces
 * of work.
 */
export function revisionsById(revisions: PagesRevisions): Map<number, string | null> {
  const map = new Map<number, string | null>();
  for (const entry of revisions.pages) {
    if (!isPageId(entry.page_id) || map.has(entry.page_id)) continue;
    map.set(entry.page_id, typeof entry.revision_date === 'string' ? entry.revision_date : null);
  }
  return map;
}

export const fetchPagesIndex = () => withRetry(() => getPagesIndex(), 'getPagesIndex');
export const fetchPagesRevisions = () => withRetry(() => getPagesRevisions(), 'getPagesRevisions');

/** Index entries as the repository stores them: the five fields, numeric ids only. */
export function toIndexEntries(pages: readonly WirePageIndexEntry[]): PageIndexEntry[] {
  return pages.filter(hasPageId).map((p) => ({
    id: p.id,
    slug: p.slug,
    url: p.url ?? null,
    title: p.title,
    content_type: p.content_type,
  }));
}

const nowIso = () => new Date(Date.now()).toISOString();

export async function checkForPageUpdates(): Promise<PageUpdateCheck> {
  beginRecordRun();
  const [pages, revisions] = await Promise.all([fetchPagesIndex(), fetchPagesRevisions()]);
  const localIndex = await contentRepository.getPagesIndex();
  const expectedRevisionsById = revisionsById(revisions);
  const siteRevision =
    typeof revisions.revision_date_site === 'string' ? revisions.revision_date_site : '';
  const base = { pages, siteRevision, expectedRevisionsById };

  const applied = await contentRepository.getSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION);
  if (applied && applied === siteRevision && localIndex.length > 0) {
    return { ...base, hasUpdates: false, updateIds: [], deleteIds: [], refreshIds: [] };
  }

  const serverById = new Map<number, WirePageIndexEntry>();
  for (const page of pages) if (hasPageId(page)) serverById.set(page.id, page);

  const listedIds = [...expectedRevisionsById.keys()];
  const detailIds = listedIds.filter((id) => serverById.get(id)?.content_type !== TAGS_INDEX_TYPE);
  const stored = await contentRepository.getPageDetailRevisionsMap(detailIds);

  // The revisions list names every page there is; when one of its records was left out for its
  // shape (a null), a page it does not name may be that one, and is gone only when the pages
  // index leaves it out too.
  const unlisted = (id: number) =>
    !expectedRevisionsById.has(id) && (!revisions.leftOut || !serverById.has(id));
  const deleteIds = localIndex
    .map((entry) => entry.id)
    .filter((id) => isPageId(id) && unlisted(id))
    .sort((a, b) => a - b);

  const updateIds = detailIds.filter((id) => {
    if (!serverById.has(id)) return false;
    return (stored.get(id) ?? null) !== expectedRevisionsById.get(id);
  });

  const refreshIds = await findListingRefreshes({ localIndex, serverById, updateIds, deleteIds });
  return {
    ...base,
    hasUpdates: updateIds.length > 0 || deleteIds.length > 0 || refreshIds.length > 0,
    updateIds,
    deleteIds,
    refreshIds,
  };
}

/** The stored pages to refetch for their listings; reads the stored listings only on change. */
async function findListingRefreshes(changes: ListingChanges): Promise<number[]> {
  const pending = parseIdList(
    await contentRepository.getSyncMeta(SYNC_META_PENDING_LISTING_REFRESH),
  );
  const changed = changes.updateIds.length > 0 || changes.deleteIds.length > 0;
  if (!changed && pending.length === 0) return [];
  const found = changed ? listingPagesToRefresh(await readStoredListings(), changes) : [];
  const wanted = new Set([...found, ...pending]);
  const skip = new Set([...changes.updateIds, ...changes.deleteIds]);
  const candidates = [...changes.serverById.values()]
    .filter((p) => wanted.has(p.id) && !skip.has(p.id) && p.content_type !== TAGS_INDEX_TYPE)
    .map((p) => p.id);
  // Only a stored page can show a stale listing; one never stored is fetched when opened.
  const stored = await contentRepository.getPageDetailRevisionsMap(candidates);
  return candidates.filter((id) => stored.has(id));
}

// Module state for the life of the process.
let cachedAvailability: boolean | null = null;
let lastCheckAtMs = 0;
let runningSync: Promise<void> | null = null;

export function resetUpdatesState(): void {
  cachedAvailability = null;
  lastCheckAtMs = 0;
}

/** Whether updates are waiting; the answer is reused for UPDATES_CHECK_TTL_MS. */
export function hasContentUpdatesAvailable(): Promise<boolean> {
  return runWithUserPriority(async () => {
    const now = Date.now();
    if (cachedAvailability !== null && now - lastCheckAtMs < UPDATES_CHECK_TTL_MS) {
      return cachedAvailability;
    }
    const check = await checkForPageUpdates();
    cachedAvailability = check.hasUpdates;
    lastCheckAtMs = now;
    await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, String(now));
    // With updates waiting, the run that follows records its own outcome.
    if (!check.hasUpdates) await clearCheckFailure();
    return check.hasUpdates;
  });
}

/** Marked pages first, otherwise the given order. */
export function userLoadedFirst<T extends { id: number }>(pages: readonly T[]): T[] {
  const marked = pages.filter((p) => wasPageLoadedByUser(p.id));
  const others = pages.filter((p) => !wasPageLoadedByUser(p.id));
  return [...marked, ...others];
}

export async function applySelectiveUpdates(
  check: PageUpdateCheck,
): Promise<SelectiveUpdateResult> {
  const wanted = new Set(check.updateIds);
  const refreshing = new Set(check.refreshIds);
  const pending = new Set(check.refreshIds);
  // An index that names a page twice still gives one piece of work for it.
  const serverPages = check.pages.filter(hasPageId);
  const updates = serverPages.filter((p) => wanted.delete(p.id));
  const refreshes = serverPages.filter((p) => pending.delete(p.id));
  const workList = userLoadedFirst([...updates, ...refreshes]);
  const failedUpdateIds: number[] = [];

  if (workList.length > 0) {
    await contentRepository.upsertPagesIndex(toIndexEntries(workList));
    void announceStored({ kind: 'pagesIndex' });
    reportDownloadProgress('update', 0, workList.length);
  }

  let done = 0;
  await runPageWorkers(workList, DETAIL_SYNC_CONCURRENCY, async (page) => {
    // A listing refresh is fetched whatever the stored revision says: that revision is current.
    const listed = !refreshing.has(page.id) && check.expectedRevisionsById.has(page.id);
    try {
      const detail = await ensurePageDetail(page, {
        priority: 'background',
        expectedRevisionDate: listed ? check.expectedRevisionsById.get(page.id) : undefined,
        forceRefresh: !listed,
      });
      if (detail) clearUserLoadedPageMark(page.id);
      else failedUpdateIds.push(page.id);
    } catch {
      failedUpdateIds.push(page.id);
    }
    done += 1;
    reportDownloadProgress('update', done, workList.length);
  });

  if (check.deleteIds.length > 0) {
    await contentRepository.removePagesByIds(check.deleteIds);
    for (const id of check.deleteIds) clearUserLoadedPageMark(id);
    void announceStored({ kind: 'pagesIndex' });
  }
  return { failedUpdateIds, downloadTotal: workList.length };
}

export async function storeSyncRunMetrics(metrics: SyncRunMetrics): Promise<void> {
  const duration = Math.max(0, Date.now() - metrics.startedAtMs);
  await Promise.all([
    contentRepository.setSyncMeta(SYNC_META_LAST_DURATION_MS, String(duration)),
    contentRepository.setSyncMeta(SYNC_META_LAST_UPDATED_COUNT, String(metrics.updatedCount)),
    contentRepository.setSyncMeta(SYNC_META_LAST_DELETED_COUNT, String(metrics.deletedCount)),
    contentRepository.setSyncMeta(SYNC_META_LAST_FAILED_COUNT, String(metrics.failedCount)),
  ]);
}

export async function runSyncPendingContentUpdates(): Promise<void> {
  const startedAtMs = Date.now();
  trackEvent('content_sync_started');
  const check = await checkForPageUpdates();

  if (!check.hasUpdates) {
    cachedAvailability = false;
    lastCheckAtMs = Date.now();
    await contentRepository.setSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION, check.siteRevision);
    await storeSyncRunMetrics({ startedAtMs, updatedCount: 0, deletedCount: 0, failedCount: 0 });
    const at = nowIso();
    await contentRepository.setSyncMeta(SYNC_META_LAST_SUCCESS, at);
    await contentRepository.setSyncMeta(SYNC_META_LAST_CONTENT_UPDATE_AT, at);
    await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, String(lastCheckAtMs));
    await clearCheckFailure();
    return;
  }

  const { failedUpdateIds, downloadTotal } = await applySelectiveUpdates(check);
  const failed = failedUpdateIds.length;
  const updated = Math.max(0, check.updateIds.length + check.refreshIds.length - failed);
  const refreshing = new Set(check.refreshIds);
  const failedRefreshes = failedUpdateIds.filter((id) => refreshing.has(id));
  await contentRepository.setSyncMeta(
    SYNC_META_PENDING_LISTING_REFRESH,
    failedRefreshes.length > 0 ? JSON.stringify(failedRefreshes) : '',
  );
  const deleted = check.deleteIds.length;

  cachedAvailability = failed > 0;
  lastCheckAtMs = Date.now();
  await storeSyncRunMetrics({
    startedAtMs,
    updatedCount: updated,
    deletedCount: deleted,
    failedCount: failed,
  });
  try {
    await syncMenusAndTags();
  } catch {
    // Menus and tags are refreshed again by the next run; the page work above stands.
  }
  const at = nowIso();
  await contentRepository.setSyncMeta(SYNC_META_LAST_SUCCESS, at);
  if (updated > 0 || deleted > 0) {
    await contentRepository.setSyncMeta(SYNC_META_LAST_CONTENT_UPDATE_AT, at);
  }
  if (failed > 0) {
    // The applied site revision stays behind, so the next check compares page by page again.
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, SYNC_MESSAGE_UPDATE_PARTIAL);
  } else {
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, '');
    await contentRepository.setSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION, check.siteRevision);
  }
  await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, String(lastCheckAtMs));
  void announceStored({ kind: 'syncRun' });

  if (downloadTotal > 0) {
    if (failed > 0) reportDownloadFailed('update', downloadTotal - failed, downloadTotal);
    else reportDownloadDone('update');
  }
  trackEvent('content_sync_completed', {
    updated_count: updated,
    deleted_count: deleted,
    failed_count: failed,
    duration_ms: Date.now() - startedAtMs,
  });
  if (failed > 0) trackEvent('content_sync_failed', { failed_count: failed });
}

/**
 * An update run that broke off is shown as failed: a running "update" download turns failed,
 * and a run that broke off before downloading anything (the check itself failed: offline, a
 * time-out, a broken or failing answer) replaces whatever an earlier run left in the progress
 * store, so its "done" is not mistaken for this run's. A background download of the offline
 * content that is still running keeps the bar. The error is recorded for the status screen.
 */
async function recordUpdateRunFailure(error: unknown): Promise<void> {
  const progress = getDownloadProgress();
  if (progress.status === 'downloading' && progress.mode === 'update') failActiveDownload('update');
  else if (progress.status !== 'downloading') reportDownloadFailed('update', 0, 0);
  try {
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, updateFailureText(error));
  } catch {
    // The database failing too: the error still reaches the caller below.
  }
}

/**
 * What a run that broke off tells the user: a site that answered with data the app cannot read
 * or with an error status is not a missing connection.
 */
function updateFailureText(error: unknown): string {
  if (isDataFault(error)) return SYNC_MESSAGE_UPDATE_DATA_FAULT;
  return isHttpFault(error) ? SYNC_MESSAGE_UPDATE_SERVER_FAULT : SYNC_MESSAGE_UPDATE_FAILED;
}

const RUN_FAILURE_TEXTS = new Set([
  SYNC_MESSAGE_UPDATE_FAILED,
  SYNC_MESSAGE_UPDATE_DATA_FAULT,
  SYNC_MESSAGE_UPDATE_SERVER_FAULT,
]);

/** A check that succeeded again takes back the message of a run that broke off. */
async function clearCheckFailure(): Promise<void> {
  const shown = await contentRepository.getSyncMeta(SYNC_META_LAST_ERROR);
  if (shown !== null && RUN_FAILURE_TEXTS.has(shown))
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, '');
}

/** The update run, unconditionally; a failure is recorded and shown, then passed on. */
export async function syncPendingContentUpdates(): Promise<void> {
  try {
    await runSyncPendingContentUpdates();
  } catch (error) {
    await recordUpdateRunFailure(error);
    throw error;
  }
}

/** Checks for updates and, when there are some, runs the update; one such run at a time. */
export function syncContentIfUpdatesAvailable(): Promise<void> {
  if (runningSync) return runningSync;
  const run = (async () => {
    let available: boolean;
    try {
      available = await hasContentUpdatesAvailable();
    } catch (error) {
      await recordUpdateRunFailure(error);
      throw error;
    }
    if (available) await syncPendingContentUpdates();
  })();
  const tracked = run.finally(() => {
    if (runningSync === tracked) runningSync = null;
  });
  runningSync = tracked;
  return tracked;
}
