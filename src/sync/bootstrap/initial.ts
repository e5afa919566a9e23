// First-run download: the pages index, menus, tags and contacts, then the critical pages. The
// start-up gate runs it under the first-run screen; the rest follows in the background.
import {
  getFlatMenuByHandle,
  getMainMenu,
  getMobileMenuContacts,
  getTags,
  isDataFault,
  withRetry,
} from '@/sync/api/client';
import { beginRecordRun } from '@/sync/api/records';
import { ensurePageDetail, runPageWorkers } from '@/sync/coordinator';
import { storeMenusAndTags, storeMobileMenuContacts } from '@/sync/pageDetails';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_BOOTSTRAP_DEFERRED_REMAINING,
  SYNC_META_BOOTSTRAP_FINISHED_AT,
  SYNC_META_BOOTSTRAP_STARTED_AT,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_SUCCESS,
} from '@/sync/syncKeys';
import { DETAIL_SYNC_CONCURRENCY } from '@/sync/syncTuning';
import {
  SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING,
  SYNC_MESSAGE_BOOTSTRAP_DATA_FAULT,
  SYNC_MESSAGE_BOOTSTRAP_PARTIAL,
} from '@/sync/syncTexts';
import { setDeferredSyncState, setStartupDiagStage } from '@/sync/syncMeta';
import { contentRepository } from '@/store/contentRepository';
import { FOOTER_MENU_HANDLE } from '@/sync/menuRecords';
import { fetchPagesIndex, toIndexEntries } from '@/sync/updates';
import { eligiblePages, resolveDeferredCandidatesByRevisions } from './candidates';
import { resolveCriticalPageIds } from './critical';
import { isCoreOfflineContentReady } from './readiness';

export interface BootstrapProgress {
  completed: number;
  total: number;
}

export type BootstrapProgressFn = (progress: BootstrapProgress) => void;

const nowIso = () => new Date(Date.now()).toISOString();
const setMeta = (key: string, value: string) => contentRepository.setSyncMeta(key, value);

export async function runInitialContentBootstrap(onProgress?: BootstrapProgressFn): Promise<void> {
  try {
    await runBootstrap(onProgress);
  } catch (error) {
    // A site that answers with data the app cannot read is no missing connection.
    if (isDataFault(error))
      await setMeta(SYNC_META_LAST_ERROR, SYNC_MESSAGE_BOOTSTRAP_DATA_FAULT).catch(() => undefined);
    throw error;
  }
}

async function runBootstrap(onProgress?: BootstrapProgressFn): Promise<void> {
  beginRecordRun();
  await setStartupDiagStage('bootstrap:start');
  await setDeferredSyncState('idle');
  await setMeta(SYNC_META_BOOTSTRAP_STARTED_AT, nowIso());
  await setMeta(SYNC_META_BOOTSTRAP_COMPLETED, '0');
  await setMeta(SYNC_META_FULL_CONTENT_READY, '0');
  await setMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1');

  const [pages, mainMenu, footer, tags, contacts] = await Promise.all([
    fetchPagesIndex(),
    withRetry(getMainMenu, 'getMainMenu'),
    withRetry(() => getFlatMenuByHandle(FOOTER_MENU_HANDLE), 'getFlatMenuByHandle').catch(
      () => null,
    ),
    // A tag list that cannot be had leaves the stored one (if any) in place rather than
    // replacing it with nothing.
    withRetry(getTags, 'getTags').catch(() => null),
    // The contacts have their own screen, which loads them when it opens: a first run without
    // them still opens the app.
    withRetry(getMobileMenuContacts, 'getMobileMenuContacts').catch(() => null),
  ]);

  await contentRepository.upsertPagesIndex(toIndexEntries(pages));
  await setStartupDiagStage('bootstrap:core-data-fetched');
  await storeMenusAndTags(mainMenu, footer, tags);
  await storeMobileMenuContacts(contacts);

  const eligible = eligiblePages(pages);
  const critical = resolveCriticalPageIds(pages, mainMenu.items);
  const criticalPages = eligible.filter((page) => critical.has(page.id));
  const chosen = criticalPages.length > 0 ? criticalPages : eligible;

  const total = Math.max(1, chosen.length);
  let processed = 0;
  const failed = new Set<number>();
  const report = () => {
    const completed = Math.min(processed, total);
    onProgress?.({ completed, total });
    void setStartupDiagStage('bootstrap:syncing', { completed, total });
  };

  await runPageWorkers(chosen, DETAIL_SYNC_CONCURRENCY, async (page) => {
    const detail = await ensurePageDetail(page, { priority: 'background', forceRefresh: true });
    if (!detail) failed.add(page.id);
    processed += 1;
    report();
    await setStartupDiagStage('bootstrap:page-processed', {
      pageId: page.id,
      completed: processed,
      total,
    });
  });

  const { candidates } = await resolveDeferredCandidatesByRevisions(pages);
  // Every page may have come back and the first screens still lack what they need (a tag list
  // for a menu link to the tags index, say): that run did not succeed, whatever else it stored.
  const coreReady = await isCoreOfflineContentReady();
  const partial = failed.size > 0 || processed < chosen.length || !coreReady;
  const remaining = partial || candidates.length > 0;
  await setMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, remaining ? '1' : '0');
  await setMeta(SYNC_META_FULL_CONTENT_READY, remaining ? '0' : '1');
  // Completed means the run got to its end; whether it succeeded is what core readiness and the
  // last success time say. (Left unset, the next start would import the older snapshot again.)
  await setMeta(SYNC_META_BOOTSTRAP_COMPLETED, '1');

  const finishedAt = nowIso();
  await setMeta(SYNC_META_BOOTSTRAP_FINISHED_AT, finishedAt);
  if (coreReady) await setMeta(SYNC_META_LAST_SUCCESS, finishedAt);
  await setMeta(SYNC_META_LAST_CONTENT_UPDATE_AT, finishedAt);
  await setMeta(
    SYNC_META_LAST_ERROR,
    !coreReady
      ? SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING
      : partial
        ? SYNC_MESSAGE_BOOTSTRAP_PARTIAL
        : '',
  );

  await setDeferredSyncState(remaining ? 'incomplete' : 'done');
  await setStartupDiagStage('bootstrap:done', { completed: Math.min(processed, total), total });
}
