/*
 * Renders the start-up screen directly with chosen modes and progress values and reads the
 * resulting text, fill width and logo size. Window height and the clock are global to the tests,
 * so the cases that change them rely on the shared clean-up to put both back.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../testing/render';
import { FIRST_RUN_LINES, StartupSyncScreen } from './StartupSyncScreen';
import { LOADING_DOTS_INTERVAL_MS } from './useLoadingDots';

/**
 * The fill's style is an array of a fixed part and the computed width; flattening merges them so
 * the width can be read.
 */
const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId('startup-progress-fill').props.style).width;
const logoSize = () => StyleSheet.flatten(screen.getByTestId('startup-logo').props.style).width;

async function setWindowHeight(height: number) {
  const window = { width: 390, height, scale: 2, fontScale: 1 };
  // Inside act because useWindowDimensions re-renders a mounted screen when the dimensions change.
  await act(async () => Dimensions.set({ window, screen: window }));
}

afterEach(async () => {
  jest.useRealTimers();
  await setWindowHeight(844);
});

describe('StartupSyncScreen', () => {
  it('shows only the logo while checking', async () => {
    await renderWithProviders(<StartupSyncScreen mode="checking" progress={null} />);
    expect(screen.getByTestId('startup-logo')).toBeTruthy();
    expect(screen.queryByText(FIRST_RUN_LINES[0])).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The last two rows lie outside the range: 1.4 gives 140 and is capped at 100, -0.2 gives -20
  // and is raised to 0.
  it.each([
    [0.75, '75%'],
    [0, '0%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('fills %d of the track as %s while downloading', async (progress, width) => {
    await renderWithProviders(<StartupSyncScreen mode="bootstrapping" progress={progress} />);
    expect(screen.getByText(FIRST_RUN_LINES[0])).toBeTruthy();
    expect(screen.getByText(FIRST_RUN_LINES[1])).toBeTruthy();
    expect(fillWidth()).toBe(width);
  });

  it('cycles the dots every 420 ms and starts again from one when shown again', async () => {
    // Switched before rendering, so the timer behind the dots is created on the fake clock.
    jest.useFakeTimers();
    const { rerender } = await renderWithProviders(
      <StartupSyncScreen mode="bootstrapping" progress={0} />,
    );
    const seen = [screen.getByText(/^Загрузка/).props.children];
    // Four steps are enough to pass three dots and see the count wrap to one and go on to two.
    for (let i = 0; i < 4; i += 1) {
      await act(async () => jest.advanceTimersByTime(LOADING_DOTS_INTERVAL_MS));
      seen.push(screen.getByText(/^Загрузка/).props.children);
    }
    expect(seen).toEqual(['Загрузка.', 'Загрузка..', 'Загрузка...', 'Загрузка.', 'Загрузка..']);

    // Leaving the download mode switches the dots off without unmounting the screen, so this shows
    // that the hook resets its count.
    await rerender(<StartupSyncScreen mode="checking" progress={null} />);
    await rerender(<StartupSyncScreen mode="bootstrapping" progress={0} />);
    expect(screen.getByText(/^Загрузка/).props.children).toBe('Загрузка.');
  });

  // 500 is the boundary and already gets the large logo; only heights below it get the small one.
  it.each([
    [480, 112],
    [500, 164],
    [844, 164],
  ])('a window %d points high shows the logo in a %d point box', async (height, size) => {
    await setWindowHeight(height);
    await renderWithProviders(<StartupSyncScreen mode="checking" progress={null} />);
    expect(logoSize()).toBe(size);
  });
});
