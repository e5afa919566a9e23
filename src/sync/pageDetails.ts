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

// The white space of the app's texts: tab, LF, VT, FF, CR, space, U+00A0, U+1680,
// U+2000-U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF. Written out rather than \s so
// that no engine's Unicode tables can change what folds.
const WHITE_SPACE_RUN =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;
const EDGE_WHITE_SPACE =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;
const MARKUP = /<[^>]+>/g;

/**
 * Every scalar of a block value, in received order, joined with spaces. Walked with an explicit
 * stack so that a deeply nested value cannot exhaust the call stack.
 */
function valueText(value: unknown): string {
  const parts: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const current = stack.pop();
    if (typeof current === 'string') parts.push(current);
    else if (typeof current === 'number' || typeof current === 'boolean')
      parts.push(String(current));
    else if (typeof current === 'object' && current !== null) {
      const children = Array.isArray(current) ? current : Object.values(current);
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
  }
  return parts.join(' ');
}

/** Plain text of one block: markup becomes a space, white space folds, the ends are trimmed. */
export function blockPlainText(block: unknown): string {
  const value = isJsonObject(block) ? block.value : undefined;
  return valueText(value)
    .replace(MARKUP, ' ')
    .replace(WHITE_SPACE_RUN, ' ')
    .replace(EDGE_WHITE_SPACE, '');
}

/** The search document of a detailed page; null when the page has no id. */
export function toSearchDoc(page: PageDetail): SearchDoc | null {
  const pageId = pageIdOf(page);
  if (pageId === null) return null;
  const blocks = Array.isArray(page.content) ? page.content : [];
  const texts: string[] = [];
  for (const block of blocks) {
    const text = blockPlainText(block);
    if (text) texts.push(text);
  }
  return {
    pageId,
    title: page.title,
    url: page.url ?? null,
    contentType: page.content_type,
    bodyText: texts.join(' '),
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
