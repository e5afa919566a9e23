import { Share } from 'react-native';

import { copyText } from '@/links/clipboard';

/** What a press on "Поделиться" came to. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

const isDismissal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Hands the page's address to the system share sheet. Where there is none (a desktop browser
 * has no share sheet, and the web build's share then fails), the address goes to the clipboard
 * instead, so the press always does something. A sheet the reader closed, or a clipboard that
 * refused, gives "none".
 */
export async function sharePageLink(link: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: link, url: link });
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'none';
  }
  return (await copyText(link)) ? 'copied' : 'none';
}
