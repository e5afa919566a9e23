// Readiness tests of the start-up gate; they read local data only.
import { contentRepository } from '@/store/contentRepository';
import { keyValueStore } from '@/store/keyValue';
import { MAIN_MENU_HANDLE, MOBILE_MENU_CONTACTS_CACHE_KEY } from '@/sync/menuRecords';
import { isPageId } from '@/content/pageId';
import { isDetailedHomePage, isDetailedPage } from '@/sync/pageDetails';
import { resetSyncCoordinatorStateForDev } from '@/sync/coordinator';
import { resetUpdatesState } from '@/sync/updates';
import { SYNC_META_BOOTSTRAP_COMPLETED, SYNC_META_FULL_CONTENT_READY } from '@/sync/syncKeys';
import type { MenuItem } from '@/content/types';
import { resolveCriticalPageIds } from './critical';

/**
 * The home page and the pages the main menu links to are stored (with the tags when the menu
 * links to the tags index). The contacts are not needed: their screen loads them itself.
 */
export async function isCoreOfflineContentReady(): Promise<boolean> {
  const menu = (await contentRepository.getFlatMenu(MAIN_MENU_HANDLE)) as {
    items?: unknown;
  } | null;
  if (!menu) return false;
  const items = Array.isArray(menu.items) ? (menu.items as MenuItem[]) : [];
  const pages = await contentRepository.getPagesIndex();
  const home = pages.find((p) => p.content_type === 'homepage' && isPageId(p.id));
  if (!home) return false;
  const critical = resolveCriticalPageIds(pages, items);
  critical.add(home.id);
  const tags = await contentRepository.getTags();
  const byId = new Map(pages.map((p) => [p.id, p]));
  for (const id of critical) {
    const entry = byId.get(id);
    if (!entry) return false;
    if (entry.content_type === 'tagsindexpage') {
      if (tags.length === 0) return false;
      continue;
    }
    const detail = await contentRepository.getPageDetailById(id);
    if (!isDetailedPage(detail)) return false;
    if (id === home.id && !isDetailedHomePage(detail)) return false;
  }
  return true;
}

export async function isFullOfflineContentReady(): Promise<boolean> {
  return (await contentRepository.getSyncMeta(SYNC_META_FULL_CONTENT_READY)) === '1';
}

export async function isInitialBootstrapCompleted(): Promise<boolean> {
  return (await contentRepository.getSyncMeta(SYNC_META_BOOTSTRAP_COMPLETED)) === '1';
}

/** Development aid: forgets all content and sync state, so the next start begins afresh. */
export async function clearOfflineContentCacheForDev(): Promise<void> {
  resetSyncCoordinatorStateForDev();
  resetUpdatesState();
  await contentRepository.clearOfflineContentCache();
  try {
    await keyValueStore.removeItem(MOBILE_MENU_CONTACTS_CACHE_KEY);
  } catch {
    // A contacts record left behind is refreshed by the next start.
  }
}
