/*
 * Feeds `footerEntries` menu items and malformed values, checking which entries survive and in
 * what form.
 */
import { footerEntries } from './footerMenu';

const item = (text: string, href: string) => ({ text, href });

describe('footerEntries', () => {
  it('leaves out download and support entries by label or target, in any letter case', () => {
    // One matching side is enough: "Памятка" goes only for its `.PDF` target and "Помочь" only for
    // `Donate`, both matched after lowercasing, while "Скачать" goes for its label alone.
    expect(
      footerEntries([
        item('Скачать PDF', '/files/guide/'),
        item('Памятка', '/files/pamyatka.PDF'),
        item('ПОДДЕРЖАТЬ проект', '/help/'),
        item('Помочь', 'https://example.org/Donate/'),
        item('ДОНАТ', '/d/'),
        item('Скачать', '/x/'),
      ]),
    ).toEqual([]);
  });

  it('keeps the others in order, an empty target as none', () => {
    expect(
      footerEntries([item('О проекте', '/'), item('Канал', 'https://t.me/x'), item('Пусто', '')]),
    ).toEqual([
      { text: 'О проекте', href: '/' },
      { text: 'Канал', href: 'https://t.me/x' },
      { text: 'Пусто', href: null },
    ]);
  });

  // The first three are not arrays; the last is one, but each element is skipped as null or not an
  // object.
  it.each([[undefined], [null], [{}], [[null, 3, 'x']]])('shows nothing for %j', (items) => {
    expect(footerEntries(items)).toEqual([]);
  });
});
