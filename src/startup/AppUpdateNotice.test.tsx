import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, darkColors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../testing/render';
import { AppUpdateNotice, AppUpdateNoticeView } from './AppUpdateNotice';

describe('app update notice', () => {
  it.each([
    ['light', colors.logoOrange],
    ['dark', darkColors.logoOrange],
  ] as const)(
    'offers the reload as a button and reloads only when pressed (%s theme)',
    async (themeMode, background) => {
      const onUpdate = jest.fn();
      await renderWithProviders(<AppUpdateNoticeView onUpdate={onUpdate} />, {
        settings: { themeMode },
      });
      expect(screen.getByText('Доступна новая версия приложения')).toBeTruthy();
      expect(screen.getByText('Обновить')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('app-update-notice').props.style)).toMatchObject(
        { backgroundColor: background },
      );
      expect(onUpdate).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Обновить приложение' }));
      expect(onUpdate).toHaveBeenCalledTimes(1);
    },
  );

  it('shows nothing where the app is installed from a store', async () => {
    await renderWithProviders(<AppUpdateNotice />);
    expect(screen.queryByText('Доступна новая версия приложения')).toBeNull();
  });
});
