// Waiting in tests for what real I/O does on its own schedule (a request reaching a server, a
// child process writing), without sleeping: the test gives the event loop a turn between checks.
// Jest's fake timers replace only the global timer functions and clock, so the turns and the
// time bound below stay real under a fake clock too.
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Gives the event loop this many turns, each one letting pending I/O and callbacks run. */
export async function eventLoopTurns(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await nextTurn();
}

/**
 * Resolves once the condition holds, checking it after every turn of the event loop; fails
 * naming `what` when it still does not hold after `timeoutMs` of real time.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} not reached`);
    await nextTurn();
  }
}
