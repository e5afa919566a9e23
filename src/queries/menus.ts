// Main menu (database first), footer menu (network only) and contacts (key-value cache first,
// refreshed behind the screen). Loaders are plain functions; the hooks only bind them to keys.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { contentRepository } from '@/store/contentRepository';
import {
  getFlatMenuByHandle,
  getFlatMenus,
  getMainMenu,
  getMobileMenuContacts,
} from '@/sync/api/client';
import type { FlatMenu, MainMenu, MobileMenuContacts } from '@/content/types';
import { footerMenuQueryKey, mainMenuQueryKey, mobileMenuContactsQueryKey } from './keys';
import { isJsonObject } from '@/content/json';
import {
  FOOTER_MENU_HANDLE,
  MAIN_MENU_HANDLE,
  mainMenuAsFlatMenu,
  readCachedMobileMenuContacts,
  writeCachedMobileMenuContacts,
} from '@/sync/menuRecords';

export async function loadMainMenu(): Promise<MainMenu> {
  const stored = await contentRepository.getFlatMenu(MAIN_MENU_HANDLE);
  // A stored row that is not a menu (written by an older build, damaged) counts as absent.
  if (isJsonObject(stored) && Array.isArray(stored.items)) {
    return { site_name: String(stored.title ?? ''), items: stored.items as MainMenu['items'] };
  }
  const menu = await getMainMenu();
  await contentRepository.upsertFlatMenu(MAIN_MENU_HANDLE, mainMenuAsFlatMenu(menu));
  return menu;
}

export async function loadFooterMenu(): Promise<FlatMenu> {
  const footer = await getFlatMenuByHandle(FOOTER_MENU_HANDLE);
  if (footer.items.length > 0) return footer;
  const menus = await getFlatMenus();
  const other = menus.find(
    (menu) => typeof menu.handle === 'string' && menu.handle.toLowerCase().includes('footer'),
  );
  return other ? getFlatMenuByHandle(other.handle) : footer;
}

/** Background refresh of the contacts cache; resolves when done, never fails. */
export async function refreshMobileMenuContactsCache(): Promise<void> {
  try {
    await writeCachedMobileMenuContacts(await getMobileMenuContacts());
  } catch {
    // Offline or a bad answer: the cached record stays as it is.
  }
}

let lastContactsRefresh: Promise<void> = Promise.resolve();

/** The background refresh started by the last cached contacts load (tests wait for it). */
export const lastMobileMenuContactsRefresh = () => lastContactsRefresh;

export async function loadMobileMenuContacts(): Promise<MobileMenuContacts> {
  const cached = await readCachedMobileMenuContacts();
  if (cached) {
    lastContactsRefresh = refreshMobileMenuContactsCache();
    return cached;
  }
  const record = await getMobileMenuContacts();
  await writeCachedMobileMenuContacts(record);
  return record;
}

export const mainMenuQuery = queryOptions({ queryKey: mainMenuQueryKey, queryFn: loadMainMenu });
export const footerMenuQuery = queryOptions({
  queryKey: footerMenuQueryKey,
  queryFn: loadFooterMenu,
});
export const mobileMenuContactsQuery = queryOptions({
  queryKey: mobileMenuContactsQueryKey,
  queryFn: loadMobileMenuContacts,
});

export const useMainMenuQuery = () => useQuery(mainMenuQuery);
export const useFooterMenuQuery = () => useQuery(footerMenuQuery);
export const useMobileMenuContactsQuery = () => useQuery(mobileMenuContactsQuery);
