// The built-in content snapshot: one JSON text shipped with the app so that a first start works
// without any network. This module only decides whether a text is a snapshot we can import.
import type {
  FlatMenu,
  MainMenu,
  MobileMenuContacts,
  PageDetail,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';
import { isJsonObject, parseJsonObject } from '@/content/json';

export const CONTENT_SNAPSHOT_FORMAT = 1;

export interface ContentSnapshot {
  format: typeof CONTENT_SNAPSHOT_FORMAT;
  generated_at: string;
  pages_index: WirePageIndexEntry[];
  /** Entries without a `content` array are skipped by the import. */
  page_details: PageDetail[];
  main_menu: MainMenu;
  footer_menu?: FlatMenu | null;
  tags?: TagEntry[];
  mobile_menu_contacts?: MobileMenuContacts;
}

/** The snapshot object, or null when the text is not an acceptable snapshot. */
export function parseContentSnapshot(text: string | null | undefined): ContentSnapshot | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  // The version must be the number itself: a text "1" comes from some other producer.
  if (parsed.format !== CONTENT_SNAPSHOT_FORMAT) return null;
  if (!Array.isArray(parsed.pages_index) || !Array.isArray(parsed.page_details)) return null;
  const menu = parsed.main_menu;
  if (!isJsonObject(menu) || !Array.isArray(menu.items)) return null;
  return parsed as unknown as ContentSnapshot;
}
