/*
 * Checks the update offer at two levels: the view alone for colours, text size and its reload
 * button, and the connected notice for when and where it appears. The connected tests pass in an
 * update source made by `waitingVersion` and redraw the tree with `rerender`, because the count of
 * shell notices and the set of dismissed sources live at module level and outlast a single
 * component. Which source object is passed therefore matters as much as what it answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scaledVariant } from '@/kit/theme/AppTypography';
import { fontScaleFor } from '@/kit/theme/runtimeTheme';
import { colors, darkColors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../testing/render';
import type { AppShellUpdates } from './appShell/types';
import { AppUpdateNotice, AppUpdateNoticeView } from './AppUpdateNotice';

/** The browser's service worker does not exist here: a newer version that waits, or none. */
function waitingVersion(ready = true): AppShellUpdates & { applyUpdate: jest.Mock } {
  // Each call makes a new source, and dismissal is remembered per source object, so closing the
  // notice in one test cannot hide it in another. `subscribe` never notifies: readiness is fixed
  // when the source is made.
  return { isUpdateReady: () => ready, subscribe: () => () => undefined, applyUpdate: jest.fn() };
}

const noticeStyle = () => StyleSheet.flatten(screen.getByTestId('app-update-notice').props.style);
const textSize = () =>
  StyleSheet.flatten(screen.getByText('Доступна новая версия приложения').props.style).fontSize;

describe('app update notice', () => {
  it.each([
    ['light', colors.logoOrange],
    ['dark', darkColors.logoOrange],
  ] as const)(
    'offers the reload as a button and reloads only when pressed (%s theme)',
    async (themeMode, background) => {
      const onUpdate = jest.fn();
      await renderWithProviders(<AppUpdateNoticeView onUpdate={onUpdate} onDismiss={jest.fn()} />, {
        settings: { themeMode },
      });
      expect(screen.getByText('Доступна новая версия приложения')).toBeTruthy();
      expect(screen.getByText('Обновить')).toBeTruthy();
      expect(noticeStyle()).toMatchObject({ backgroundColor: background });
      expect(onUpdate).not.toHaveBeenCalled();
      // Found by its accessibility label, which differs from the visible text `Обновить` checked
      // above.
      await fireEvent.press(screen.getByRole('button', { name: 'Обновить приложение' }));
      expect(onUpdate).toHaveBeenCalledTimes(1);
    },
  );

  it('shows nothing where the app is installed from a store', async () => {
    await renderWithProviders(<AppUpdateNotice />);
    expect(screen.queryByText('Доступна новая версия приложения')).toBeNull();
  });

  // A shell notice registers itself even when it draws nothing; here `isUpdateReady` returning
  // false is what keeps it empty.
  it('shows nothing while no newer version waits', async () => {
    await renderWithProviders(<AppUpdateNotice inShell updates={waitingVersion(false)} />);
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
  });

  it.each(['normal', 'large'] as const)('follows the %s text size', async (fontSizeMode) => {
    await renderWithProviders(<AppUpdateNoticeView onUpdate={jest.fn()} onDismiss={jest.fn()} />, {
      settings: { fontSizeMode },
    });
    // The expected size comes from the kit's own scaling helpers, so the test keeps holding when
    // the type scale changes.
    expect(textSize()).toBe(scaledVariant('bodySmall', fontScaleFor(fontSizeMode)).fontSize);
  });

  it('floats over a screen without the shell, and sits in the shell once it is there', async () => {
    const updates = waitingVersion();
    const { rerender } = await renderWithProviders(<AppUpdateNotice updates={updates} />);
    expect(noticeStyle()).toMatchObject({ position: 'absolute' });

    // Both places are drawn with the same source. The shell notice raises the shared count from 0
    // to 1 in its layout effect, and the floating one then returns null, which leaves a single
    // notice without absolute positioning.
    await rerender(
      <>
        <AppUpdateNotice inShell updates={updates} />
        <AppUpdateNotice updates={updates} />
      </>,
    );
    expect(screen.getAllByTestId('app-update-notice')).toHaveLength(1);
    expect(noticeStyle().position).toBeUndefined();

    // Removing the shell notice runs its effect's cleanup, the count falls back to 0 and the
    // floating notice returns, with its button still wired to the source.
    await rerender(<AppUpdateNotice updates={updates} />);
    expect(noticeStyle()).toMatchObject({ position: 'absolute' });
    await fireEvent.press(screen.getByRole('button', { name: 'Обновить приложение' }));
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('closes until the next start, in the shell and over the other screens alike', async () => {
    // One source is kept through the next redraws on purpose: a second `waitingVersion()` call
    // would count as a new start and bring the notice back, as the last step shows.
    const updates = waitingVersion();
    const { rerender } = await renderWithProviders(<AppUpdateNotice inShell updates={updates} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Скрыть уведомление об обновлении' }));
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
    expect(updates.applyUpdate).not.toHaveBeenCalled();

    // Drawn again, in either place, during the same run: still closed.
    await rerender(<AppUpdateNotice updates={updates} />);
    expect(screen.queryByTestId('app-update-notice')).toBeNull();
    await rerender(<AppUpdateNotice inShell updates={updates} />);
    expect(screen.queryByTestId('app-update-notice')).toBeNull();

    // A new start registers the installed app anew, and the waiting version is offered again.
    await rerender(<AppUpdateNotice inShell updates={waitingVersion()} />);
    expect(screen.getByTestId('app-update-notice')).toBeTruthy();
  });
});
