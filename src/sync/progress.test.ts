/*
 * Checks the download progress store through its exported functions alone: a report or a dismissal
 * goes in, then the current record and the calls made to listeners are compared. The state and the
 * listeners belong to the module and outlive a single test, so a reset has to run before each one.
 * Where a test needs an earlier state, it subscribes after setting that up, which keeps the
 * setup's own changes out of the count.
 */
import {
  dismissDownloadProgress,
  failActiveDownload,
  getDownloadProgress,
  reportDownloadDone,
  reportDownloadFailed,
  reportDownloadProgress,
  resetDownloadProgressForTests,
  subscribeDownloadProgress,
  type DownloadProgress,
} from './progress';

/**
 * Collects the records handed to listeners from this point on. Subscribing makes no call by
 * itself, so the list starts empty whatever the current state is. The unsubscribe operation is
 * dropped, because the reset before the next test clears the listener.
 */
function record(): DownloadProgress[] {
  const seen: DownloadProgress[] = [];
  subscribeDownloadProgress((s) => seen.push(s));
  return seen;
}

beforeEach(() => resetDownloadProgressForTests());

describe('download progress store', () => {
  it('starts idle', () => {
    expect(getDownloadProgress()).toEqual({ status: 'idle' });
  });

  it('reports 0 of 5 as downloading and calls every listener once, in order', () => {
    const order: string[] = [];
    subscribeDownloadProgress(() => order.push('a'));
    subscribeDownloadProgress(() => order.push('b'));
    reportDownloadProgress('update', 0, 5);
    expect(getDownloadProgress()).toEqual({
      status: 'downloading',
      mode: 'update',
      completed: 0,
      total: 5,
    });
    expect(order).toEqual(['a', 'b']);
  });

  it('replaces the record on every report, also with equal values', () => {
    const seen = record();
    reportDownloadProgress('offline', 1, 3);
    reportDownloadProgress('offline', 1, 3);
    expect(seen).toHaveLength(2);
    // Identity, not equality: both records say 1 of 3, yet each report builds its own object.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it.each<[string, () => void, DownloadProgress]>([
    ['done', () => reportDownloadDone('offline'), { status: 'done', mode: 'offline' }],
    [
      'failed',
      () => reportDownloadFailed('update', 3, 5),
      { status: 'failed', mode: 'update', updated: 3, total: 5 },
    ],
  ])('ends a run as %s', (_name, act, expected) => {
    reportDownloadProgress('offline', 2, 5);
    act();
    expect(getDownloadProgress()).toEqual(expected);
  });

  it('fails an active download of the same mode with 0 updated and its total', () => {
    reportDownloadProgress('offline', 3, 7);
    const seen = record();
    // The 3 completed steps are not carried over: the failed record gets a fixed 0 as updated and
    // takes only the total of 7 from the running one.
    failActiveDownload('offline');
    expect(getDownloadProgress()).toEqual({
      status: 'failed',
      mode: 'offline',
      updated: 0,
      total: 7,
    });
    expect(seen).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a download of the other mode', () => reportDownloadProgress('offline', 1, 4)],
    ['a finished download', () => reportDownloadDone('update')],
    ['the idle state', () => undefined],
  ])('failActiveDownload leaves %s alone and calls no listener', (_name, setup) => {
    setup();
    const before = getDownloadProgress();
    const seen = record();
    failActiveDownload('update');
    // The same object, not just an equal one, since any pass through the setter would have stored
    // a new record.
    expect(getDownloadProgress()).toBe(before);
    expect(seen).toHaveLength(0);
  });

  it('dismisses to idle, and dismissing idle calls no listener', () => {
    reportDownloadDone('update');
    const seen = record();
    dismissDownloadProgress();
    // The second call finds the state already idle and returns early, hence one recorded call for
    // two dismissals.
    dismissDownloadProgress();
    expect(getDownloadProgress()).toEqual({ status: 'idle' });
    expect(seen).toHaveLength(1);
  });

  it('does not call a removed listener', () => {
    const calls: number[] = [];
    const off = subscribeDownloadProgress(() => calls.push(1));
    reportDownloadProgress('update', 0, 1);
    off();
    reportDownloadProgress('update', 1, 1);
    expect(calls).toEqual([1]);
  });

  it('lets a new run replace a failed one', () => {
    reportDownloadFailed('offline', 1, 4);
    reportDownloadProgress('update', 0, 2);
    expect(getDownloadProgress()).toEqual({
      status: 'downloading',
      mode: 'update',
      completed: 0,
      total: 2,
    });
  });
});
