// Fills the offline database from the snapshot built into the app, so a first start works
// without any network. The completion flag is written last: an import cut short anywhere leaves
// it unset, and since every step overwrites, the next start simply imports again.
import type { FlatMenu, PageDetail, TagEntry } from '@/content/types';
import { contentRepository, type SearchDoc } from '@/store/contentRepository';
import {
  isDetailedPage,
  storeMenusAndTags,
  storeMobileMenuContacts,
  syncMenusAndTags,
  toSearchDoc,
} from '@/sync/pageDetails';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_BOOTSTRAP_DEFERRED_REMAINING,
  SYNC_META_BOOTSTRAP_FINISHED_AT,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_MENUS_FROM_SNAPSHOT,
} from '@/sync/syncKeys';
import { finishPlacedReadyDatabase, readPlacedReadyDatabase } from '@/store/readyDb/finish';
import { loadBundledSnapshotJson } from './load';
import type { LoadBundledSnapshotJson } from './load.types';
import { parseContentSnapshot } from './parse';
import { isJsonObject } from '@/content/json';
import { pageIdOf } from '@/content/pageId';
import { firstOfEachKey } from '@/content/unique';

export interface SnapshotImportResult {
  /** Page details stored (entries of page_details that carry a content array). */
  pagesCount: number;
}

// A footer that is not a menu is treated as absent rather than stored for screens to trip on.
const footerOf = (value: unknown): FlatMenu | null =>
  isJsonObject(value) && Array.isArray(value.items) ? (value as unknown as FlatMenu) : null;

function* searchDocsReleasing(details: unknown[]): Generator<SearchDoc> {
  for (let i = 0; i < details.length; i += 1) {
    const page = details[i];
    details[i] = undefined;
    if (!isDetailedPage(page)) continue;
    const doc = toSearchDoc(page);
    if (doc) yield doc;
  }
}

/** What only the device writes at the end of an import: when it finished, and that it did. */
export const deviceFinishEntries = (): [string, string][] => [
  [SYNC_META_BOOTSTRAP_FINISHED_AT, new Date().toISOString()],
  [SYNC_META_BOOTSTRAP_COMPLETED, '1'],
];

/**
 * Imports the built-in snapshot. Without a loader of its own, a ready database that the first
 * open put in place (every row of this import already written at export time) is finished
 * instead, and reports the same page count.
 */
export async function importBundledContentSnapshot(
  loader?: LoadBundledSnapshotJson,
): Promise<SnapshotImportResult | null> {
  if (!loader) {
    const placed = await readPlacedReadyDatabase();
    if (placed !== null) {
      await finishPlacedReadyDatabase(deviceFinishEntries());
      return { pagesCount: placed };
    }
  }
  return importSnapshotJson(loader ?? loadBundledSnapshotJson);
}

async function importSnapshotJson(
  loader: LoadBundledSnapshotJson,
): Promise<SnapshotImportResult | null> {
  // The text is not kept in a variable: once parsed, 5 MB of it can be collected.
  const snapshot = parseContentSnapshot(await loader());
  if (!snapshot) return null;

  await contentRepository.upsertPagesIndex(snapshot.pages_index.filter(isJsonObject));
  await storeMenusAndTags(
    snapshot.main_menu,
    footerOf(snapshot.footer_menu),
    Array.isArray(snapshot.tags) ? (snapshot.tags as TagEntry[]) : [],
  );

  // A page listed twice keeps its first detail, for the detail and the search document alike.
  const details: unknown[] = firstOfEachKey(
    snapshot.page_details.filter(isDetailedPage),
    pageIdOf,
    'snapshot page ids',
  );
  snapshot.page_details.length = 0;
  // One transaction for all details: a commit per page costs more than the writes themselves
  // (on the web driver each commit is a sync of the database file). Nothing changes for an
  // interrupted import: the completion flag is still written last.
  const pagesCount = details.length;
  await contentRepository.upsertPageDetails(details as PageDetail[]);
  // The search documents are built one by one while their transaction runs, and each page is
  // released from the parsed snapshot once its document is written, so the import never holds
  // the pages' texts twice.
  await contentRepository.upsertSearchDocs(searchDocsReleasing(details));

  await storeMobileMenuContacts(snapshot.mobile_menu_contacts);

  const generatedAt = typeof snapshot.generated_at === 'string' ? snapshot.generated_at : '';
  // In this order and in one commit; the completion flag still comes last.
  await contentRepository.setSyncMetaEntries([
    [SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1'],
    [SYNC_META_FULL_CONTENT_READY, '0'],
    [SYNC_META_MENUS_FROM_SNAPSHOT, '1'],
    [SYNC_META_LAST_CONTENT_UPDATE_AT, generatedAt],
    ...deviceFinishEntries(),
  ]);
  return { pagesCount };
}

/**
 * Once after a snapshot import, replaces the snapshot's menus and tags with the server's. A
 * failure goes to the caller and leaves the flag set, so the next start tries again.
 */
export async function refreshMenusFromSnapshotIfNeeded(): Promise<void> {
  if ((await contentRepository.getSyncMeta(SYNC_META_MENUS_FROM_SNAPSHOT)) !== '1') return;
  await syncMenusAndTags();
  await contentRepository.setSyncMeta(SYNC_META_MENUS_FROM_SNAPSHOT, '0');
}
