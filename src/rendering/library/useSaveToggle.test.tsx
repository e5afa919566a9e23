/*
 * Runs the confirmation hook on fake timers to pin that a second press restarts the countdown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SAVE_CONFIRMATION_MS, useConfirmation } from './useSaveToggle';

describe('the save confirmation', () => {
  afterEach(() => jest.useRealTimers());

  it('shows for its time after each press, counted from the last one', async () => {
    jest.useFakeTimers();
    const { result } = await renderHook(() => useConfirmation());
    await act(async () => result.current[1]('Страница сохранена'));
    await act(async () => jest.advanceTimersByTime(SAVE_CONFIRMATION_MS - 1));
    await act(async () => result.current[1]('Страница убрана из сохранённых'));
    // Now 3998 ms have passed since the first press but only 1999 since the second; had the first
    // timer survived, the text would already be null.
    await act(async () => jest.advanceTimersByTime(SAVE_CONFIRMATION_MS - 1));
    expect(result.current[0]).toBe('Страница убрана из сохранённых');
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });
});
