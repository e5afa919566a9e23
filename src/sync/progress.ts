// Process-wide state of the background downloads (deferred download and update runs), followed
// by the sync progress bar. Every change is a new record, and listeners are called before the
// reporting call returns, so the bar never misses a step.

export type DownloadMode = 'offline' | 'update';

export type DownloadProgress =
  | { status: 'idle' }
  | { status: 'downloading'; mode: DownloadMode; completed: number; total: number }
  | { status: 'done'; mode: DownloadMode }
  | { status: 'failed'; mode: DownloadMode; updated: number; total: number };

export type DownloadProgressListener = (state: DownloadProgress) => void;

let state: DownloadProgress = { status: 'idle' };
const listeners = new Set<DownloadProgressListener>();

function setState(next: DownloadProgress): void {
  state = next;
  // A copy, so a listener that unsubscribes (or subscribes) while being called cannot disturb
  // the round of calls in progress.
  for (const listener of [...listeners]) listener(state);
}

export function getDownloadProgress(): DownloadProgress {
  return state;
}

/** Adds a listener; the returned operation removes it again. */
export function subscribeDownloadProgress(listener: DownloadProgressListener): () => void {
  // A wrapper per subscription, so subscribing one function twice gives two independent entries.
  const entry: DownloadProgressListener = (s) => listener(s);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function reportDownloadProgress(mode: DownloadMode, completed: number, total: number): void {
  setState({ status: 'downloading', mode, completed, total });
}

export function reportDownloadDone(mode: DownloadMode): void {
  setState({ status: 'done', mode });
}

export function reportDownloadFailed(mode: DownloadMode, updated: number, total: number): void {
  setState({ status: 'failed', mode, updated, total });
}

/** Turns a running download of this mode into a failed one; anything else stays untouched. */
export function failActiveDownload(mode: DownloadMode): void {
  if (state.status !== 'downloading' || state.mode !== mode) return;
  setState({ status: 'failed', mode, updated: 0, total: state.total });
}

export function dismissDownloadProgress(): void {
  if (state.status === 'idle') return;
  setState({ status: 'idle' });
}

/** Back to idle with no listeners (tests only). */
export function resetDownloadProgressForTests(): void {
  state = { status: 'idle' };
  listeners.clear();
}
