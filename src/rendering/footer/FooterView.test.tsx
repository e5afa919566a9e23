/*
 * Renders FooterView with entries passed in directly, so no menu query takes part. The cases cover
 * what is drawn for a filtered, an empty and a very long list, and what a press hands back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../testing/render';
import { FOOTER_LICENCE_NOTE, footerEntries } from './footerMenu';
import { FOOTER_MORE_LABEL, FOOTER_SHOWN_ENTRIES, FooterView } from './FooterView';

describe('FooterView', () => {
  it('shows the entries and the licence note; a press hands over the entry', async () => {
    const onPressEntry = jest.fn();
    const entries = footerEntries([
      { text: 'О проекте', href: '/' },
      { text: 'Скачать PDF', href: '/x.pdf' },
      { text: 'Теги', href: '/tags/' },
    ]);
    await renderWithProviders(<FooterView entries={entries} onPressEntry={onPressEntry} />);
    // `footerEntries` dropped this item before the view saw it; the view itself filters nothing.
    expect(screen.queryByText('Скачать PDF')).toBeNull();
    expect(screen.getByText(FOOTER_LICENCE_NOTE)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Теги' }));
    expect(onPressEntry).toHaveBeenCalledWith({ text: 'Теги', href: '/tags/' });
  });

  it('shows nothing at all when no entry is left', async () => {
    await renderWithProviders(
      <FooterView
        entries={footerEntries([{ text: 'Поддержать', href: '/donate/' }])}
        onPressEntry={jest.fn()}
      />,
    );
    // The donate target removes the single entry, and with an empty list the licence note goes
    // too, not just the links.
    expect(screen.queryByTestId('page-footer')).toBeNull();
    expect(screen.queryByText(FOOTER_LICENCE_NOTE)).toBeNull();
  });

  it('shows a long footer a part at a time behind "Ещё"', async () => {
    const entries = Array.from({ length: 20_000 }, (_, i) => ({ text: `Пункт ${i}`, href: '/' }));
    await renderWithProviders(<FooterView entries={entries} onPressEntry={jest.fn()} />);
    // Entries have the role `link` and the "Ещё" control the role `button`, so this count covers
    // entries alone.
    expect(screen.getAllByRole('link')).toHaveLength(FOOTER_SHOWN_ENTRIES);
    await fireEvent.press(screen.getByRole('button', { name: FOOTER_MORE_LABEL }));
    expect(screen.getAllByRole('link')).toHaveLength(2 * FOOTER_SHOWN_ENTRIES);
    // Entries are numbered from 0, so after one press, with 24 shown, the last is number 23.
    expect(screen.getByText(`Пункт ${2 * FOOTER_SHOWN_ENTRIES - 1}`)).toBeTruthy();
    expect(screen.getByText(FOOTER_LICENCE_NOTE)).toBeTruthy();
  });

  it('has no "Ещё" when every entry fits', async () => {
    // Exactly 12 entries is the boundary: the control appears only when there are more entries
    // than shown, and 12 is not more than 12.
    const entries = Array.from({ length: FOOTER_SHOWN_ENTRIES }, (_, i) => ({
      text: `Пункт ${i}`,
      href: '/',
    }));
    await renderWithProviders(<FooterView entries={entries} onPressEntry={jest.fn()} />);
    expect(screen.getAllByRole('link')).toHaveLength(FOOTER_SHOWN_ENTRIES);
    expect(screen.queryByRole('button', { name: FOOTER_MORE_LABEL })).toBeNull();
  });
});
