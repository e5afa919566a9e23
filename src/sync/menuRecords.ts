// How menus and the contacts record are kept: the menu handles of the menus table, the main
// menu's stored form, and the contacts record's key-value cache. Sync writes them; the menu
// queries read them.
import { keyValueStore } from '@/store/keyValue';
import { parseJsonObject } from '@/content/json';
import type { FlatMenu, MainMenu, MobileMenuContacts } from '@/content/types';

export const MOBILE_MENU_CONTACTS_CACHE_KEY = 'velk:mobile-menu-contacts:v1';
export const MAIN_MENU_HANDLE = 'main';
export const FOOTER_MENU_HANDLE = 'footer';

/** The main menu is kept in the menus table as a flat menu titled with the site name. */
export const mainMenuAsFlatMenu = (menu: MainMenu): FlatMenu => ({
  handle: MAIN_MENU_HANDLE,
  title: menu.site_name,
  items: menu.items,
});

/** A cached contacts text that is JSON with a `sections` array, or null. */
export function parseMobileMenuContacts(text: string | null): MobileMenuContacts | null {
  const value = parseJsonObject(text);
  return value && Array.isArray(value.sections) ? (value as unknown as MobileMenuContacts) : null;
}

export async function readCachedMobileMenuContacts(): Promise<MobileMenuContacts | null> {
  try {
    return parseMobileMenuContacts(await keyValueStore.getItem(MOBILE_MENU_CONTACTS_CACHE_KEY));
  } catch {
    return null;
  }
}

export async function writeCachedMobileMenuContacts(record: MobileMenuContacts): Promise<void> {
  try {
    await keyValueStore.setItem(MOBILE_MENU_CONTACTS_CACHE_KEY, JSON.stringify(record));
  } catch {
    // The cache is an optimisation; the next load asks the server again.
  }
}
