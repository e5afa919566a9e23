import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../testing/render';
import { FOOTER_LICENCE_NOTE, footerEntries } from './footerMenu';
import { FooterView } from './FooterView';

describe('FooterView', () => {
  it('shows the entries and the licence note; a press hands over the entry', async () => {
    const onPressEntry = jest.fn();
    const entries = footerEntries([
      { text: 'О проекте', href: '/' },
      { text: 'Скачать PDF', href: '/x.pdf' },
      { text: 'Теги', href: '/tags/' },
    ]);
    await renderWithProviders(<FooterView entries={entries} onPressEntry={onPressEntry} />);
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
    expect(screen.queryByTestId('page-footer')).toBeNull();
    expect(screen.queryByText(FOOTER_LICENCE_NOTE)).toBeNull();
  });
});
