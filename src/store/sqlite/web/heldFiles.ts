// The database files of the web build are opened through OPFS sync access handles, and a file has
// at most one such handle at a time. When a page reloads or a new page opens right after another
// one closed, the previous page's database worker can still hold its handles for a moment; the
// browser then refuses new ones with one of the errors below. That is a wait, not a failure.

/** An access handle refused because another context still holds the file. */
export function isHeldElsewhere(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/**
 * Pauses between attempts: quick ones first (the usual reload frees the files within a few hundred
 * milliseconds), then a steady short one, so that the files are taken soon after they are let go,
 * for about ten seconds in all (a worker torn down in the middle of a long write takes longer).
 */
export const HELD_FILE_RETRY_DELAYS_MS: readonly number[] = [
  25,
  50,
  100,
  200,
  ...Array.from({ length: 40 }, () => 250),
];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `task` until it succeeds, trying again after each pause while it fails only because the
 * files are still held elsewhere. Any other failure, or the last refusal once the pauses are used
 * up, is thrown as it is.
 */
export async function retryWhileHeld<T>(
  task: () => Promise<T>,
  delaysMs: readonly number[] = HELD_FILE_RETRY_DELAYS_MS,
  wait: (ms: number) => Promise<void> = pause,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (!isHeldElsewhere(error) || attempt >= delaysMs.length) throw error;
      await wait(delaysMs[attempt]);
    }
  }
}
