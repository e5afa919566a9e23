/*
 * Renders the load error view and the two simple page states inside the app's test providers and
 * checks them as a reader meets them. Buttons are found by role and accessibility label, so those
 * labels are part of what the tests hold fixed. Callbacks are mocks, which lets a press be traced
 * to the one it should reach.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, darkColors } from '@/kit/theme/tokens';
import { renderWithProviders } from '../../../testing/render';
import { ContentLoadError } from './ContentLoadError';
import { PageInvalidPathState, PageLoadingState } from './PageStates';

describe('ContentLoadError', () => {
  it('offers retry and back, and names the connection', async () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    // No failure is passed, so the view falls back to the connection texts.
    await renderWithProviders(<ContentLoadError onRetry={onRetry} onBack={onBack} />);
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByText('требуется подключение к интернету')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('while retrying reads "Обновляем...", keeps its label, ignores presses; back still works', async () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    await renderWithProviders(<ContentLoadError retrying onRetry={onRetry} onBack={onBack} />);
    // The accessibility label stays the same during a retry, so this lookup works although the
    // drawn text has changed.
    const retry = screen.getByRole('button', { name: 'Обновить' });
    expect(screen.getByText('Обновляем...')).toBeTruthy();
    // Matches drawn text, not labels, so null here proves the wording was swapped.
    expect(screen.queryByText('Обновить')).toBeNull();
    await fireEvent.press(retry);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onRetry).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a theme setting with the palette whose colours must appear under it.
  it.each([
    ['light', colors],
    ['dark', darkColors],
  ] as const)(
    'draws the accent-filled retry button in the %s theme',
    async (themeMode, palette) => {
      await renderWithProviders(<ContentLoadError onRetry={jest.fn()} onBack={jest.fn()} />, {
        settings: { themeMode },
      });
      // The style may be a nested array; flattening merges it into one object in which later
      // entries win.
      const style = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Обновить' }).props.style,
      );
      // A partial match: the size limits come from the view's own button style, the background
      // from the filled style laid over it.
      expect(style).toMatchObject({
        backgroundColor: palette.logoOrange,
        maxWidth: 180,
        minHeight: 40,
      });
      expect(StyleSheet.flatten(screen.getByText('Обновить').props.style).color).toBe(
        palette.textOnPrimary,
      );
    },
  );
});

describe('ContentLoadError by reason', () => {
  // The wording is repeated here instead of read from the view's table, so an accidental change of
  // a text fails the test. The const assertion keeps each reason a literal type that the failure
  // prop accepts.
  it.each([
    ['connection', 'Ошибка загрузки', 'требуется подключение к интернету'],
    ['notFound', 'Страница не найдена', 'Возможно, её удалили с сайта или перенесли.'],
    ['siteFailure', 'Сайт временно недоступен', 'Попробуйте обновить страницу чуть позже.'],
  ] as const)('%s: names it and keeps both ways out', async (failure, title, caption) => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    await renderWithProviders(
      <ContentLoadError failure={failure} onRetry={onRetry} onBack={onBack} />,
    );
    // The title must carry the header role, not merely be present as text.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('simple page states', () => {
  it('shows the invalid-path message alone', async () => {
    await renderWithProviders(<PageInvalidPathState message="Invalid page path." />);
    expect(screen.getByText('Invalid page path.')).toBeTruthy();
  });

  it('shows an activity indicator with the loading message', async () => {
    await renderWithProviders(<PageLoadingState message="Loading article..." />);
    expect(screen.getByText('Loading article...')).toBeTruthy();
    // Finds the spinner, which has the message as its label; the line before finds the visible
    // text.
    expect(screen.getByLabelText('Loading article...')).toBeTruthy();
  });
});
