// What a press and a hold on a contact card do.
import type { Palette } from '@/kit/theme/tokens';
import { copyText } from '@/links/clipboard';
import { openExternalLink } from '@/links/externalLinks';
import {
  appendMobileStartParamToHelpTelegram,
  isTelegramLink,
  openTelegramWithChoice,
} from '@/links/telegram';
import { trackEvent } from '@/reporting/events';

import { normalizeContactUrl, type ContactCard } from './contactsModel';

/** Telegram through the app-or-browser choice (the help bot learns we came from the app); the rest,
 * e-mail included, through the system. */
export function openContact(card: ContactCard, palette?: Palette): void {
  const url = typeof card.item.url === 'string' ? card.item.url : '';
  const normalized = normalizeContactUrl(url);
  trackEvent('contact_opened', {
    title: typeof card.item.title === 'string' ? card.item.title : '',
    url,
  });
  if (isTelegramLink(normalized)) {
    openTelegramWithChoice(
      appendMobileStartParamToHelpTelegram(normalized),
      'contacts_button',
      palette,
    );
  } else {
    void openExternalLink(normalized);
  }
}

/**
 * Puts an e-mail card's address on the clipboard; true when it is there. Other cards, and a
 * clipboard that refuses, copy nothing.
 */
export async function copyContactEmail(card: ContactCard): Promise<boolean> {
  if (!card.isEmail || card.email === null) return false;
  if (!(await copyText(card.email))) return false;
  trackEvent('email_copied', { email: card.email });
  return true;
}
