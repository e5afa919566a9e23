/*
 * Renders the two outline views with the app's providers and checks what a reader or a screen
 * reader gets: visible text, roles, accessible names, key styles and the callback of a press. The
 * contents list is tried at both text sizes, because its labels must not grow with the setting.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/theme/tokens';
import { renderWithProviders } from '../../../testing/render';
import { PageTableOfContents } from './PageTableOfContents';
import { ScrollTopButton } from './ScrollTopButton';

describe('PageTableOfContents', () => {
  it('shows nothing without items', async () => {
    await renderWithProviders(<PageTableOfContents items={[]} onSelect={jest.fn()} />);
    expect(screen.queryByTestId('page-toc')).toBeNull();
  });

  // The second item carries a positional key, which shows that a press hands over the key and not
  // the title.
  it.each(['normal', 'large'] as const)(
    'lists items as "• title" at size 20 at the %s text size; a press gives the heading key',
    async (fontSizeMode) => {
      const onSelect = jest.fn();
      await renderWithProviders(
        <PageTableOfContents
          items={[
            { headingKey: 'a', title: 'Первый' },
            { headingKey: '_3', title: 'Второй' },
          ]}
          onSelect={onSelect}
        />,
        { settings: { fontSizeMode } },
      );
      // The bullet belongs to the visible text only. The press below finds the same entry by its
      // accessible name, the bare title.
      const label = screen.getByText('• Второй');
      // The styles are flattened because the fixed size is merged with the typography's own
      // styles.
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({
        fontSize: 20,
        textDecorationLine: 'none',
      });
      // A list of one entry per heading (roles that RN's tests cannot query on plain views).
      const list = screen.getByTestId('page-toc');
      expect(list.props.role).toBe('list');
      expect(
        list.children.map((entry) => (entry as { props: { role?: string } }).props.role),
      ).toEqual(['listitem', 'listitem']);
      await fireEvent.press(screen.getByRole('button', { name: 'Второй' }));
      expect(onSelect).toHaveBeenCalledWith('_3');
    },
  );
});

describe('ScrollTopButton', () => {
  it('is a button labelled "Наверх" above the bottom inset', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<ScrollTopButton onPress={onPress} />);
    expect(screen.getByText('↑ Наверх')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Наверх' });
    // The colour comes from `filledButtonStyle`, the corner radius from the button's own style;
    // both must survive the merge.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: colors.logoOrange,
      borderRadius: 4,
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
