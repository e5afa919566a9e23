import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUpdateNotice, AppUpdateNoticeView } from './AppUpdateNotice';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('app update notice', () => {
  it('offers the reload as a button and reloads only when pressed', async () => {
    const onUpdate = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppUpdateNoticeView onUpdate={onUpdate} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Доступна новая версия приложения')).toBeTruthy();
    expect(onUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows nothing where the app is installed from a store', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppUpdateNotice />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('Доступна новая версия приложения')).toBeNull();
  });
});
