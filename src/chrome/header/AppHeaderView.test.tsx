/*
 * Renders the header view on its own, with a partial configuration laid over the initial one, and
 * checks its buttons, handlers and bar style. Buttons are looked up by role and spoken name, so
 * the Russian labels are part of what is tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/theme/tokens';
import { INITIAL_HEADER_CONFIG, type HeaderConfig } from '@/rendering/header/headerState';
import { renderWithProviders } from '../../../testing/render';
import { AppHeaderView } from './AppHeaderView';

/**
 * The inset of 47 is expected back as the bar's paddingTop in the first test. Handlers are
 * replaced as a pair, so a test that passes its own gives both; otherwise each call makes fresh
 * mocks.
 */
const draw = (
  config: Partial<HeaderConfig>,
  handlers = { onBack: jest.fn(), onShare: jest.fn() },
) =>
  renderWithProviders(
    <AppHeaderView config={{ ...INITIAL_HEADER_CONFIG, ...config }} topInset={47} {...handlers} />,
  );

describe('AppHeaderView', () => {
  it('shows the title in two lines at most, the back button and the share button', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await draw(
      {
        title: 'Очень длинный заголовок статьи',
        showBack: true,
        mirrorLink: 'https://m.example/a/',
      },
      { onBack, onShare },
    );
    expect(screen.getByText('Очень длинный заголовок статьи').props.numberOfLines).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledWith('https://m.example/a/');
    expect(StyleSheet.flatten(screen.getByTestId('app-header').props.style)).toMatchObject({
      paddingTop: 47,
      borderBottomWidth: 2,
      borderBottomColor: colors.logoOrange,
      backgroundColor: colors.bgHeader,
    });
  });

  // A null link and an empty one must end the same way: a share button that is drawn has a
  // non-empty address to hand over.
  it.each([[{ showBack: false, mirrorLink: null }], [{ showBack: false, mirrorLink: '' }]])(
    'without back and without a usable mirror link (%j) shows neither button',
    async (config) => {
      await draw({ title: 'Статья', ...config });
      expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    },
  );
});
