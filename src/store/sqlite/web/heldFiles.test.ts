/*
 * Checks which error names count as a held file and how the retry loop reacts to them. A fake task
 * throws a chosen error a set number of times, and its call count shows how many attempts were
 * made. Pauses go through an injected wait that returns at once or through fake timers, so no test
 * really sleeps.
 */
import { HELD_FILE_RETRY_DELAYS_MS, isHeldElsewhere, retryWhileHeld } from './heldFiles';

/**
 * The check reads only `name`, so a plain Error with that property overwritten is enough.
 */
const domError = (name: string) => Object.assign(new Error(`${name}: refused`), { name });

/** A task that is refused `times` times with `error`, then answers 'opened'. */
function refusedTimes(times: number, error: Error) {
  let calls = 0;
  const task = jest.fn(async () => {
    calls += 1;
    // With `Infinity` this holds on every call, so the task never succeeds.
    if (calls <= times) throw error;
    return 'opened';
  });
  return task;
}

describe('retryWhileHeld', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['NoModificationAllowedError', true],
    ['InvalidStateError', true],
    ['NotFoundError', false],
    ['Error', false],
  ])('%s counts as held elsewhere: %s', (name, held) => {
    expect(isHeldElsewhere(domError(name))).toBe(held);
  });

  test('nothing that is not an error counts as held elsewhere', () => {
    for (const value of [null, undefined, 'NoModificationAllowedError', 3])
      expect(isHeldElsewhere(value)).toBe(false);
  });

  test('waits out a held file and then opens, pausing longer each time', async () => {
    const task = refusedTimes(3, domError('NoModificationAllowedError'));
    const waits: number[] = [];
    const result = retryWhileHeld(task, HELD_FILE_RETRY_DELAYS_MS, async (ms) => {
      waits.push(ms);
    });
    await expect(result).resolves.toBe('opened');
    // Three refusals use the pauses 25, 50 and 100; the fourth call succeeds without another wait.
    expect(task).toHaveBeenCalledTimes(4);
    expect(waits).toEqual(HELD_FILE_RETRY_DELAYS_MS.slice(0, 3));
  });

  test('the default pauses are real timers: nothing is retried before a pause ends', async () => {
    const task = refusedTimes(1, domError('InvalidStateError'));
    const result = retryWhileHeld(task, [500]);
    // The async variant also runs pending promise callbacks, which the loop needs to catch the
    // refusal and set its timer.
    await jest.advanceTimersByTimeAsync(499);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('opened');
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('gives up with the last refusal once every pause is used', async () => {
    const refusal = domError('NoModificationAllowedError');
    const task = refusedTimes(Infinity, refusal);
    const result = retryWhileHeld(task, [10, 20], async () => undefined);
    await expect(result).rejects.toBe(refusal);
    // Attempts 0 and 1 are each followed by a pause; attempt 2 finds none left and rethrows.
    expect(task).toHaveBeenCalledTimes(3);
  });

  test('any other failure is thrown at once', async () => {
    const failure = domError('NotReadableError');
    const task = refusedTimes(Infinity, failure);
    await expect(retryWhileHeld(task, [10, 20], async () => undefined)).rejects.toBe(failure);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
