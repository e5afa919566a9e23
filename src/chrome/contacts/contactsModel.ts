// The contacts record as cards: colour schemes by position, e-mail cards and their addresses.
import type { ContactCardScheme } from '@/kit/theme/contactCards';
import type { ContactItem, ContactSection, MobileMenuContacts } from '@/content/types';

export const CARD_SCHEMES: readonly ContactCardScheme[] = [
  'black',
  'black',
  'soft',
  'soft',
  'black',
  'black',
  'white',
  'black',
  'white',
  'white',
  'white',
  'black',
  'orange',
];

/** The scheme of the card at a position among all cards; the last card is always orange. */
export function cardScheme(position: number, total: number): ContactCardScheme {
  if (position === total - 1) return 'orange';
  return CARD_SCHEMES[position] ?? 'orange';
}

const MAILTO_WITH_BLANKS = /^mailto:\s*/i;

/** Trimmed, with a "mailto:" prefix (any letter case) closed up to the address after it. */
export function normalizeContactUrl(url: unknown): string {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  return trimmed.replace(MAILTO_WITH_BLANKS, 'mailto:');
}

export function isEmailUrl(url: unknown): boolean {
  return /^mailto:/i.test(normalizeContactUrl(url));
}

/** The bare address of an e-mail card, without "mailto:" and any "?" part; null when none. */
export function emailAddressOf(url: unknown): string | null {
  if (!isEmailUrl(url)) return null;
  const rest = normalizeContactUrl(url).slice('mailto:'.length).trim();
  const address = rest.split('?')[0].trim();
  return address === '' ? null : address;
}

export interface ContactCard {
  key: string;
  item: ContactItem;
  scheme: ContactCardScheme;
  /** The address a long press copies, on e-mail cards only. */
  email: string | null;
  isEmail: boolean;
}

export interface ContactSectionCards {
  key: string;
  /** Null when the section heading repeats the screen's own title. */
  title: string | null;
  cards: ContactCard[];
}

const SCREEN_TITLE_KEY = 'связаться с нами';

function sectionsOf(contacts: MobileMenuContacts | null | undefined): ContactSection[] {
  return Array.isArray(contacts?.sections) ? contacts.sections : [];
}

function itemsOf(section: ContactSection): ContactItem[] {
  return Array.isArray(section?.items) ? section.items : [];
}

/** The sections as the screen draws them, each card with its scheme and e-mail address. */
export function contactSectionCards(
  contacts: MobileMenuContacts | null | undefined,
): ContactSectionCards[] {
  const sections = sectionsOf(contacts);
  const total = sections.reduce((sum, section) => sum + itemsOf(section).length, 0);
  let position = 0;
  return sections.map((section, sectionIndex) => {
    const title = typeof section?.title === 'string' ? section.title : '';
    return {
      key: `section-${sectionIndex}`,
      title: title.trim().toLowerCase() === SCREEN_TITLE_KEY ? null : title,
      cards: itemsOf(section).map((item) => {
        const at = position++;
        return {
          key: `card-${at}`,
          item,
          scheme: cardScheme(at, total),
          email: emailAddressOf(item?.url),
          isEmail: isEmailUrl(item?.url),
        };
      }),
    };
  });
}
