// Operations every content writer shares, so a page, a menu or a tag list is stored the same way
// whichever road it came by (snapshot, bootstrap, update run, a screen's own request).
import {
  getArticlePage,
  getCategoryPage,
  getFlatMenuByHandle,
  getHomePage,
  getMainMenu,
  getReviewPage,
  getTags,
  withRetry,
} from '@/sync/api/client';
import type { FlatMenu, MainMenu, MobileMenuContacts, PageDetail, TagEntry } from '@/content/types';
import { contentRepository, type SearchDoc } from '@/store/contentRepository';
import {
  FOOTER_MENU_HANDLE,
  MAIN_MENU_HANDLE,
  mainMenuAsFlatMenu,
  writeCachedMobileMenuContacts,
} from '@/sync/menuRecords';
import { announceStored } from '@/sync/storedContent';
import { isJsonObject } from '@/content/json';
import { pageIdOf } from '@/content/pageId';
import { pageBodyText } from '@/content/searchText';

/** The least a page record needs for its detail to be fetched. */
export interface DetailTarget {
  id?: number | null;
  content_type?: string | null;
}

export function isDetailedPage(page: unknown): page is PageDetail & { content: unknown[] } {
  return isJsonObject(page) && Array.isArray(page.content);
}

export function isDetailedHomePage(value: unknown): value is PageDetail & { content: unknown[] } {
  return isDetailedPage(value) && value.content_type === 'homepage';
}

/** The page's detail from its type's endpoint, or null when the type has none. One request. */
export async function fetchDetailByType(entry: DetailTarget): Promise<PageDetail | null> {
  const id = pageIdOf(entry);
  if (id === null) return null;
  switch (entry.content_type) {
    case 'homepage':
      return getHomePage();
    case 'categorypage':
      return getCategoryPage(id);
    case 'articlepage':
      return getArticlePage(id);
    case 'reviewpage':
      return getReviewPage(id);
    default:
      // A tags index page is built from the tag list; unknown types have no detail.
      return null;
  }
}

/** The search document of a detailed page; null when the page has no id. */
export function toSearchDoc(page: PageDetail): SearchDoc | null {
  const pageId = pageIdOf(page);
  if (pageId === null) return null;
  return {
    pageId,
    title: page.title,
    url: page.url ?? null,
    contentType: page.content_type,
    bodyText: pageBodyText(page),
    revisionDate: page.revision_date ?? null,
  };
}

/**
 * Stores the main menu, the footer menu when given, and the tag list when given, one write
 * after another. `null` for either leaves what is stored: a failed download must not wipe a
 * good copy.
 */
export async function storeMenusAndTags(
  main: MainMenu,
  footer: FlatMenu | null | undefined,
  tags: TagEntry[] | null,
): Promise<void> {
  await contentRepository.upsertFlatMenu(MAIN_MENU_HANDLE, mainMenuAsFlatMenu(main));
  if (footer) await contentRepository.upsertFlatMenu(FOOTER_MENU_HANDLE, footer);
  if (tags) await contentRepository.replaceTags(tags);
}

/** Writes the contacts record to its cache; never fails. A record without sections is skipped. */
export async function storeMobileMenuContacts(
  record: MobileMenuContacts | null | undefined,
): Promise<void> {
  if (!isJsonObject(record) || !Array.isArray(record.sections)) return;
  await writeCachedMobileMenuContacts(record);
}

/**
 * Downloads main menu, footer menu and tags side by side and stores them. Only the main menu is
 * required; a footer or tag list that cannot be had leaves the stored one as it is.
 */
export async function syncMenusAndTags(): Promise<void> {
  const [main, footer, tags] = await Promise.allSettled([
    withRetry(getMainMenu, 'getMainMenu'),
    withRetry(() => getFlatMenuByHandle(FOOTER_MENU_HANDLE), 'getFlatMenuByHandle'),
    withRetry(getTags, 'getTags'),
  ]);
  if (main.status === 'rejected') throw main.reason;
  await storeMenusAndTags(
    main.value,
    footer.status === 'fulfilled' ? footer.value : null,
    tags.status === 'fulfilled' ? tags.value : null,
  );
  await announceStored({ kind: 'menus' });
}
