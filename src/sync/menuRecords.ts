// How menus and the contacts record are kept: the menu handles of the menus table, the main
// menu's stored form, and the contacts record. Sync writes them; the menu queries read them.
import { contentRepository } from '@/store/contentRepository';
import { keyValueStore } from '@/store/keyValue';
import { isJsonObject, parseJsonObject } from '@/content/json';
import type { FlatMenu, MainMenu, MobileMenuContacts } from '@/content/types';

/** Where builds before this one kept the contacts record (the key-value store). */
export const MOBILE_MENU_CONTACTS_CACHE_KEY = 'velk:mobile-menu-contacts:v1';
/**
 * The contacts record lives in the menus table, beside the content it goes with: one store, so
 * that what survives a crash agrees (the key-value store of the web build, the browser's local
 * storage, reaches the disk only a while after a write).
 */
export const MOBILE_MENU_CONTACTS_HANDLE = 'mobile-menu-contacts';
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

const asContacts = (value: unknown): MobileMenuContacts | null =>
  isJsonObject(value) && Array.isArray(value.sections)
    ? (value as unknown as MobileMenuContacts)
    : null;

export async function readCachedMobileMenuContacts(): Promise<MobileMenuContacts | null> {
  try {
    const stored = asContacts(await contentRepository.getFlatMenu(MOBILE_MENU_CONTACTS_HANDLE));
    if (stored) return stored;
  } catch {
    // Read from the older place below.
  }
  try {
    return parseMobileMenuContacts(await keyValueStore.getItem(MOBILE_MENU_CONTACTS_CACHE_KEY));
  } catch {
    return null;
  }
}

export async function writeCachedMobileMenuContacts(record: MobileMenuContacts): Promise<void> {
  try {
    await contentRepository.upsertFlatMenu(MOBILE_MENU_CONTACTS_HANDLE, { ...record });
  } catch {
    // The cache is an optimisation; the next load asks the server again.
  }
}
