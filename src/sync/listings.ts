// Pages whose details list other pages: the home page's categories, a category's articles and
// navigation, an article's category navigation. The site does not move the revision of such a
// page when a page it lists is added, deleted or renamed, so an update run that finds such
// changes refetches the stored pages whose listings they touch.
import type { WirePageIndexEntry } from '@/content/types';
import { isJsonObject } from '@/content/json';
import { isPageId } from '@/content/pageId';
import { contentRepository, type PageIndexEntry } from '@/store/contentRepository';
import { normalizePathFromHref } from './bootstrap/critical';

/** Detail fields holding page references (by id). */
const REF_FIELDS = ['categories', 'articles'] as const;
/** Detail fields holding menu items (by link). */
const NAV_FIELDS = ['navigation', 'category_navigation'] as const;
export const LISTING_FIELDS = [...REF_FIELDS, ...NAV_FIELDS];

/** What one stored page lists: page ids of its references, site paths of its menu items. */
export interface StoredListing {
  pageId: number;
  ids: Set<number>;
  paths: Set<string>;
}

export async function readStoredListings(): Promise<StoredListing[]> {
  const fields = await contentRepository.getPageDetailFields(LISTING_FIELDS);
  const listings: StoredListing[] = [];
  for (const [pageId, values] of fields) {
    const listing: StoredListing = { pageId, ids: new Set(), paths: new Set() };
    for (const field of REF_FIELDS) {
      const list = values[field];
      if (!Array.isArray(list)) continue;
      for (const ref of list) if (isJsonObject(ref) && isPageId(ref.id)) listing.ids.add(ref.id);
    }
    for (const field of NAV_FIELDS) {
      const list = values[field];
      if (!Array.isArray(list)) continue;
      for (const item of list) {
        const path = isJsonObject(item) ? normalizePathFromHref(item.href as string) : null;
        if (path) listing.paths.add(path);
      }
    }
    listings.push(listing);
  }
  return listings;
}

/** The site path one level up: /a/b/ gives /a/, /a/ gives /. */
export function parentPathOf(path: string): string {
  const segments = path.split('/').filter(Boolean);
  return segments.length <= 1 ? '/' : `/${segments.slice(0, -1).join('/')}/`;
}

const pathOf = (page: { url?: string | null }) => normalizePathFromHref(page.url ?? null);

function addTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export interface ListingChanges {
  /** The local pages index before the run. */
  localIndex: readonly PageIndexEntry[];
  /** The server's pages index entries with a page id, by id. */
  serverById: ReadonlyMap<number, WirePageIndexEntry>;
  /** Pages the run downloads (changed or new). */
  updateIds: readonly number[];
  /** Pages the run deletes. */
  deleteIds: readonly number[];
}

/**
 * The stored pages to refetch because their listings show a page that was changed, deleted or
 * added (in the server index's order), leaving out pages the run downloads or deletes anyway.
 * A changed or deleted page is found in references by id, and a deleted or renamed one in menu
 * items by its old path. An added page, or
 * one that moved, appears in the listing of its parent by path and in every listing that shows
 * its siblings of the same type (pages of the same type under the same parent).
 */
export function listingPagesToRefresh(
  listings: readonly StoredListing[],
  changes: ListingChanges,
): number[] {
  const localById = new Map(changes.localIndex.map((entry) => [entry.id, entry]));
  const deleted = new Set(changes.deleteIds);
  const updated = new Set(changes.updateIds);
  const targetIds = new Set<number>();
  const targetPaths = new Set<string>();
  const refresh = new Set<number>();
  const mark = (id: number, path: string | null) => {
    targetIds.add(id);
    if (path) targetPaths.add(path);
  };

  // Each index's paths are worked out once: many new pages (a first download) would otherwise
  // compare every page with every other.
  const serverByPath = new Map<string, number[]>();
  for (const [otherId, other] of changes.serverById) {
    const path = pathOf(other);
    if (path) addTo(serverByPath, path, otherId);
  }
  const localSiblings = new Map<string, { id: number; path: string }[]>();
  const siblingKey = (type: unknown, parentPath: string) => `${String(type)}\n${parentPath}`;
  for (const sibling of changes.localIndex) {
    const path = pathOf(sibling);
    if (!path || deleted.has(sibling.id)) continue;
    addTo(localSiblings, siblingKey(sibling.content_type, parentPathOf(path)), {
      id: sibling.id,
      path,
    });
  }

  for (const id of changes.deleteIds) mark(id, pathOf(localById.get(id) ?? {}));
  for (const id of changes.updateIds) {
    const local = localById.get(id);
    const server = changes.serverById.get(id);
    // References carry a page's title and revision, so any change shows in them; menu items
    // carry only its title and link.
    if (local) mark(id, !server || server.title !== local.title ? pathOf(local) : null);
    const serverPath = server ? pathOf(server) : null;
    if (!server || !serverPath || (local && pathOf(local) === serverPath)) continue;
    // New here, or moved: its parent lists it now, and so does every listing of its siblings.
    const parentPath = parentPathOf(serverPath);
    for (const otherId of serverByPath.get(parentPath) ?? []) refresh.add(otherId);
    for (const sibling of localSiblings.get(siblingKey(server.content_type, parentPath)) ?? []) {
      if (sibling.id !== id && sibling.path !== parentPath) mark(sibling.id, sibling.path);
    }
  }

  for (const listing of listings) {
    if ([...listing.ids].some((id) => targetIds.has(id))) refresh.add(listing.pageId);
    else if ([...listing.paths].some((path) => targetPaths.has(path))) refresh.add(listing.pageId);
  }

  const result: number[] = [];
  for (const [id, entry] of changes.serverById) {
    if (!refresh.has(id) || updated.has(id) || deleted.has(id)) continue;
    if (entry.content_type === 'tagsindexpage') continue;
    result.push(id);
  }
  return result;
}

/** Ids of a JSON list text, or none. */
export function parseIdList(text: string | null): number[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isPageId) : [];
  } catch {
    return [];
  }
}
