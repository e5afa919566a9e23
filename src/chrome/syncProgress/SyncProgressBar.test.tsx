/*
 * Covers the wording of each download state and the life of the bar on screen. The bar takes no
 * props, so the cases drive it through the report functions of the progress store, inside `act`
 * once it is mounted, and then move a fake clock to the edge of the display time. Each timed check
 * looks one millisecond before the limit and again at it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  getDownloadProgress,
  reportDownloadDone,
  reportDownloadFailed,
  reportDownloadProgress,
  resetDownloadProgressForTests,
  type DownloadProgress,
} from '@/sync/progress';

import { renderWithProviders } from '../../../testing/render';
import { SyncProgressBar } from './SyncProgressBar';
import { SYNC_DONE_VISIBLE_MS, SYNC_FAILED_VISIBLE_MS, syncProgressText } from './syncProgressText';

// The progress store lives outside the rendered tree, so a state reported in one case would still
// be there when the next one renders.
beforeEach(() => resetDownloadProgressForTests());
// renderBar leaves fake timers on; without this the next render would start under them and the
// providers could not settle.
afterEach(() => jest.useRealTimers());

/** Renders the bar with real timers (the providers settle on them), then takes the clock. */
async function renderBar() {
  const rendered = await renderWithProviders(<SyncProgressBar />);
  jest.useFakeTimers();
  return rendered;
}

/**
 * The bar's style is an array with the width in its last entry, so it is flattened before reading.
 * The result is a string such as '100%', and the lookup throws when no track is shown.
 */
const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId('sync-progress-fill').props.style).width;

describe('syncProgressText', () => {
  // The failed rows come in pairs because `updated: 0` selects a sentence without counts, while 2
  // of 5 or 3 of 5 is spelled out. The mode changes the wording in every state but idle.
  it.each<[DownloadProgress, string | null]>([
    [{ status: 'idle' }, null],
    [
      { status: 'downloading', mode: 'update', completed: 0, total: 5 },
      'Обновляем материалы: 0 из 5',
    ],
    [{ status: 'done', mode: 'update' }, 'Материалы обновлены'],
    [
      { status: 'failed', mode: 'update', updated: 0, total: 5 },
      'Не удалось обновить материалы. Сверните и снова откройте приложение',
    ],
    [
      { status: 'failed', mode: 'update', updated: 2, total: 5 },
      'Обновлено 2 из 5. Чтобы загрузить остальное, сверните и снова откройте приложение',
    ],
    [
      { status: 'downloading', mode: 'offline', completed: 7, total: 120 },
      'Загружаем материалы для офлайна: 7 из 120',
    ],
    [{ status: 'done', mode: 'offline' }, 'Материалы загружены для офлайна'],
    [
      { status: 'failed', mode: 'offline', updated: 0, total: 9 },
      'Не удалось загрузить материалы для офлайна. Повторим при следующем запуске приложения',
    ],
    [
      { status: 'failed', mode: 'offline', updated: 3, total: 5 },
      'Загружено 3 из 5. Остальное загрузится при следующем запуске приложения',
    ],
  ])('%j reads %j', (state, text) => {
    expect(syncProgressText(state)).toBe(text);
  });
});

describe('SyncProgressBar', () => {
  it('takes no space while idle', async () => {
    await renderBar();
    expect(screen.queryByTestId('sync-progress-bar')).toBeNull();
  });

  it('follows a run: an empty track, a full one, then the done text for its time', async () => {
    await renderBar();
    await act(async () => reportDownloadProgress('update', 0, 5));
    expect(screen.getByText('Обновляем материалы: 0 из 5')).toBeTruthy();
    expect(fillWidth()).toBe('0%');
    await act(async () => reportDownloadProgress('update', 5, 5));
    expect(fillWidth()).toBe('100%');

    // The done state has no fill, so the track goes away while the text stays.
    await act(async () => reportDownloadDone('update'));
    expect(screen.getByText('Материалы обновлены')).toBeTruthy();
    expect(screen.queryByTestId('sync-progress-track')).toBeNull();
    // At 2499 ms the text must still be there; the next single millisecond fires the timer.
    await act(async () => jest.advanceTimersByTime(SYNC_DONE_VISIBLE_MS - 1));
    expect(screen.getByText('Материалы обновлены')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('sync-progress-bar')).toBeNull();
    // The timer clears the store itself, not just the view, so a bar mounted later would not show
    // the old result again.
    expect(getDownloadProgress()).toEqual({ status: 'idle' });
  });

  it('shows a failed offline download for five seconds, then nothing', async () => {
    await renderBar();
    await act(async () => reportDownloadFailed('offline', 3, 5));
    expect(
      screen.getByText('Загружено 3 из 5. Остальное загрузится при следующем запуске приложения'),
    ).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SYNC_FAILED_VISIBLE_MS - 1));
    expect(screen.getByTestId('sync-progress-bar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('sync-progress-bar')).toBeNull();
  });

  // The second report comes at 2000 ms and the check at 4499 ms, well past the 2500 ms at which
  // the first timer would have fired. The text is still there only if that timer was cleared. The
  // effect depends on the state's identity, so a repeated report must produce a new state object.
  it('starts the count again on a new report with the same values', async () => {
    await renderBar();
    await act(async () => reportDownloadDone('offline'));
    await act(async () => jest.advanceTimersByTime(SYNC_DONE_VISIBLE_MS - 500));
    await act(async () => reportDownloadDone('offline'));
    await act(async () => jest.advanceTimersByTime(SYNC_DONE_VISIBLE_MS - 1));
    expect(screen.getByText('Материалы загружены для офлайна')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('sync-progress-bar')).toBeNull();
  });

  // A downloading state sets no timer of its own. Ten seconds pass here, so a leftover timer from
  // the done state would have dismissed the running download.
  it('a new run replaces the done state and its timer', async () => {
    await renderBar();
    await act(async () => reportDownloadDone('offline'));
    await act(async () => reportDownloadProgress('update', 1, 4));
    await act(async () => jest.advanceTimersByTime(SYNC_FAILED_VISIBLE_MS * 2));
    expect(screen.getByText('Обновляем материалы: 1 из 4')).toBeTruthy();
  });

  it('shows what was reported before it appeared', async () => {
    // Reported before mounting, hence without `act`: the bar has to read the store's current state
    // on its first render, not just later changes.
    reportDownloadProgress('offline', 2, 9);
    await renderBar();
    expect(screen.getByText('Загружаем материалы для офлайна: 2 из 9')).toBeTruthy();
  });

  it('forgets its timer when removed', async () => {
    const { unmount } = await renderBar();
    await act(async () => reportDownloadFailed('update', 0, 4));
    expect(
      screen.getByText('Не удалось обновить материалы. Сверните и снова откройте приложение'),
    ).toBeTruthy();
    // Unmounting runs the effect's cleanup, which cancels the pending dismissal. The state
    // therefore stays failed after the full five seconds.
    await unmount();
    await act(async () => jest.advanceTimersByTime(SYNC_FAILED_VISIBLE_MS));
    expect(getDownloadProgress().status).toBe('failed');
  });

  it('is a polite live region', async () => {
    await renderBar();
    await act(async () => reportDownloadProgress('offline', 1, 2));
    expect(screen.getByTestId('sync-progress-bar').props.accessibilityLiveRegion).toBe('polite');
  });
});
