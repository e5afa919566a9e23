// What a background download leaves of one page for the time the next page's request is out:
// the page's write and its diagnostic records. Still one request at a time, but the work between
// two requests no longer adds to the time between them.

export interface BesideFetchQueue {
  /** Keeps a task for the next start. A task handles its own failure: a rejection ends the run. */
  later(task: () => Promise<unknown>): void;
  /** Starts what was kept, after whatever was started before; called once a request is out. */
  start(): void;
  /** Starts what was kept and completes when everything started has been done. */
  drain(): Promise<void>;
}

// The next task, not a microtask: the request that has just been made leaves first. Building a
// page's search text and, where SQLite runs on this thread, its statements would otherwise hold
// that request back for as long as they take.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createBesideFetchQueue(): BesideFetchQueue {
  let kept: (() => Promise<unknown>)[] = [];
  let running: Promise<void> = Promise.resolve();
  const start = () => {
    if (kept.length === 0) return;
    const tasks = kept;
    kept = [];
    running = running.then(nextTask).then(async () => {
      for (const task of tasks) await task();
    });
  };
  return {
    later: (task) => {
      kept.push(task);
    },
    start,
    drain: () => {
      start();
      return running;
    },
  };
}
