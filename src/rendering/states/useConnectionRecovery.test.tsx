/*
 * Runs the recovery hook on fake timers and flips TanStack Query's onlineManager by hand to stand
 * for the network. Rerendering with new props plays the part of a screen whose retry starts and
 * ends. The manager is shared by the whole module, so its state is put back after each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import {
  RECOVERY_FIRST_DELAY_MS,
  RECOVERY_MAX_DELAY_MS,
  useConnectionRecovery,
} from './useConnectionRecovery';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

interface Props {
  active: boolean;
  retrying: boolean;
}

/**
 * One retry mock serves all rerenders, so its call count adds up over the whole test.
 */
async function mount(initial: Props) {
  const retry = jest.fn();
  const hook = await renderHook(
    (props: Props) => useConnectionRecovery(props.active, props.retrying, retry),
    { initialProps: initial },
  );
  return { retry, ...hook };
}

/**
 * Wrapped in act so that effects and updates set off by a timer are flushed before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('retries quietly with waits that double, up to the longest wait', async () => {
  const { retry, rerender } = await mount({ active: true, retrying: false });
  const waits: number[] = [];
  let expected = RECOVERY_FIRST_DELAY_MS;
  for (let attempt = 1; attempt <= 7; attempt += 1) {
    await advance(expected - 1);
    expect(retry).toHaveBeenCalledTimes(attempt - 1);
    await advance(1);
    expect(retry).toHaveBeenCalledTimes(attempt);
    waits.push(expected);
    // Each retry runs for a while and fails again.
    await rerender({ active: true, retrying: true });
    // The timer effect depends on active and retrying, so this change back to false is what starts
    // the next wait.
    await rerender({ active: true, retrying: false });
    expected = Math.min(expected * 2, RECOVERY_MAX_DELAY_MS);
  }
  // The sixth wait would be 3000 * 2 ** 5 = 96000 and is cut to 60000.
  expect(waits).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000]);
});

it('waits for a running retry to end before counting the next wait', async () => {
  const { retry, rerender } = await mount({ active: true, retrying: true });
  await advance(RECOVERY_MAX_DELAY_MS * 2);
  expect(retry).not.toHaveBeenCalled();
  await rerender({ active: true, retrying: false });
  // The first delay applies because the count grows when a timer fires, not when a retry ends.
  await advance(RECOVERY_FIRST_DELAY_MS);
  expect(retry).toHaveBeenCalledTimes(1);
});

it('retries at once when the platform is back online', async () => {
  const { retry } = await mount({ active: true, retrying: false });
  // The manager notifies on a change of state, so it has to go offline before going online can
  // trigger anything.
  await act(() => onlineManager.setOnline(false));
  expect(retry).not.toHaveBeenCalled();
  await act(() => onlineManager.setOnline(true));
  expect(retry).toHaveBeenCalledTimes(1);
});

it('does nothing for a view that does not wait for the connection, or once it is gone', async () => {
  const { retry, rerender, unmount } = await mount({ active: false, retrying: false });
  await act(() => onlineManager.setOnline(false));
  await act(() => onlineManager.setOnline(true));
  await advance(RECOVERY_MAX_DELAY_MS * 2);
  expect(retry).not.toHaveBeenCalled();

  await rerender({ active: true, retrying: false });
  await advance(RECOVERY_FIRST_DELAY_MS);
  expect(retry).toHaveBeenCalledTimes(1);
  // Unmounting must clear the pending timer and end the online subscription.
  await unmount();
  await advance(RECOVERY_MAX_DELAY_MS * 2);
  await act(() => onlineManager.setOnline(false));
  await act(() => onlineManager.setOnline(true));
  expect(retry).toHaveBeenCalledTimes(1);
});
