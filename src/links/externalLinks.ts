// The one way an address leaves the app. Only web pages, mail, phone numbers (the dialer) and
// Telegram's own scheme are handed to the system; anything else from content (javascript:,
// data:, file:, intent:, ...) is refused and reported as not opened.
import { Linking } from 'react-native';

export const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'tg'];

/** The lower-cased scheme an address begins with, or null when it begins with none. */
export function linkScheme(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() : null;
}

export interface OpenExternalLinkOptions {
  /** Further schemes a caller opens on purpose (the store application's own link form). */
  extraSchemes?: readonly string[];
}

/**
 * Hands an address to the system: a web page to the browser (a new tab on web), mail to the
 * mail application, a phone number to the dialer, tg: to Telegram. Gives whether the system took it; never throws.
 */
export async function openExternalLink(
  address: unknown,
  options: OpenExternalLinkOptions = {},
): Promise<boolean> {
  if (typeof address !== 'string') return false;
  const target = address.trim();
  if (!target) return false;
  const scheme = linkScheme(target);
  if (!scheme) return false;
  if (!OPENABLE_SCHEMES.includes(scheme) && !options.extraSchemes?.includes(scheme)) return false;
  try {
    // Some system always claims web pages; asking first only fails on devices that hide it.
    if (/^https?:\/\//i.test(target)) {
      await Linking.openURL(target);
      return true;
    }
    if (!(await Linking.canOpenURL(target))) return false;
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
}
