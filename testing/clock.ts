// Test helper: a hand-moved clock for code that waits on real timers and the network.

/**
 * Fakes `Date` alone, starting at `now` (the real time when not given): timers, ticks,
 * microtasks and the performance clock stay real. Undo with `jest.useRealTimers()`.
 */
export function fakeClockOnly(now?: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}
