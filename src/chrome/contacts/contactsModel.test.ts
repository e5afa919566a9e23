/*
 * Checks how a contacts record becomes cards: the colour scheme by position, the section headings,
 * and the reading of e-mail addresses. The scheme tests build records from section sizes alone,
 * since neither titles nor addresses affect the colour. The other groups feed in single values,
 * malformed ones included.
 */
import type { MobileMenuContacts } from '@/content/types';

import {
  contactSectionCards,
  emailAddressOf,
  isEmailUrl,
  normalizeContactUrl,
} from './contactsModel';

/**
 * record(2, 3, 1) gives three sections with 2, 3 and 1 items.
 */
const record = (...sizes: number[]): MobileMenuContacts => ({
  sections: sizes.map((size, s) => ({
    title: `Раздел ${s}`,
    items: Array.from({ length: size }, (_, i) => ({
      title: `${s}.${i}`,
      url: 'https://example.org/',
    })),
  })),
});

/**
 * One list per section; tests that care only about the overall order flatten it.
 */
const schemes = (contacts: MobileMenuContacts) =>
  contactSectionCards(contacts).map((section) => section.cards.map((card) => card.scheme));

describe('card schemes by position across sections', () => {
  it('gives 2, 3 and 1 cards black, black / soft, soft, black / orange', () => {
    // Positions 0 and 1, then 2 to 4, then 5. The last is orange because 5 is the total of 6 less
    // one, though the list has black there.
    expect(schemes(record(2, 3, 1))).toEqual([
      ['black', 'black'],
      ['soft', 'soft', 'black'],
      ['orange'],
    ]);
  });

  it('makes a single card orange', () => {
    expect(schemes(record(1))).toEqual([['orange']]);
  });

  it('runs through the list and turns orange from position 12 on, the last card orange', () => {
    // Of 15 cards, positions 0 to 12 come from the list, 13 lies past its end and falls back to
    // orange, and 14 is the last.
    expect(schemes(record(10, 5)).flat()).toEqual([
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
      'orange',
      'orange',
    ]);
    // The empty section uses up no position, so the third section continues at 3.
    expect(schemes(record(3, 0, 2)).flat()).toEqual(['black', 'black', 'soft', 'soft', 'orange']);
  });

  it('reads a record without sections or items as empty', () => {
    expect(contactSectionCards({} as MobileMenuContacts)).toEqual([]);
    expect(
      contactSectionCards({ sections: [{ title: 'x' } as never] }).map((s) => s.cards),
    ).toEqual([[]]);
  });
});

describe('section titles', () => {
  // The comparison trims, which also removes a non-breaking space, and ignores letter case; other
  // titles stay as written.
  it.each([
    ['Связаться с нами', null],
    ['  СВЯЗАТЬСЯ с НАМИ \u00A0', null],
    ['Для прессы', 'Для прессы'],
  ])('%j is drawn as %j', (title, shown) => {
    expect(contactSectionCards({ sections: [{ title, items: [] }] })[0].title).toBe(shown);
  });
});

describe('e-mail cards', () => {
  it.each([
    ['mailto:help@example.org', true, 'help@example.org', 'mailto:help@example.org'],
    [
      '  MAILTO:   help@example.org?subject=Вопрос ',
      true,
      'help@example.org',
      'mailto:help@example.org?subject=Вопрос',
    ],
    ['Mailto:\u00A0 a@b.c ? x', true, 'a@b.c', 'mailto:a@b.c ? x'],
    ['mailto:?subject=x', true, null, 'mailto:?subject=x'],
    ['mailto:', true, null, 'mailto:'],
    ['https://t.me/demo_help_bot', false, null, 'https://t.me/demo_help_bot'],
    [' https://example.org/help/ ', false, null, 'https://example.org/help/'],
    ['mail to:a@b.c', false, null, 'mail to:a@b.c'],
    [undefined, false, null, ''],
  ])('%j: e-mail %s, address %j, opened as %j', (url, email, address, normalized) => {
    expect(isEmailUrl(url)).toBe(email);
    expect(emailAddressOf(url)).toBe(address);
    expect(normalizeContactUrl(url)).toBe(normalized);
  });
});
