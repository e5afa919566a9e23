// A run that did not succeed is never recorded as a success and always leaves a trace: the
// first run whose core content is missing, and update runs that fail at the check.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository } from '@/store/contentRepository';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_SUCCESS,
} from '@/sync/syncKeys';
import { SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING, SYNC_MESSAGE_UPDATE_FAILED } from '@/sync/syncTexts';
import { isCoreOfflineContentReady, runInitialContentBootstrap } from './bootstrap';
import { getDownloadProgress } from './progress';
import {
  resetUpdatesState,
  syncContentIfUpdatesAvailable,
  syncPendingContentUpdates,
} from './updates';
import {
  downloadEverything,
  driveFakeTimers,
  testSitePerFile,
  type FaultSpec,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
beforeEach(async () => {
  await site.server.control.setOffline(false);
});

const meta = (key: string) => contentRepository.getSyncMeta(key);

/** Runs work that waits on retry back-off or request time-outs under a driven fake clock. */
async function withFakeClock<T>(work: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  try {
    return await driveFakeTimers(work());
  } finally {
    jest.useRealTimers();
  }
}

describe('first run', () => {
  it('with tags and footer failing while the menu links to the tags index: no success, its error, then a good run', async () => {
    site.fault('/api/v1/tags/', { kind: 'status', status: 500 });
    site.fault('/api/v1/menus/flat/footer/', { kind: 'status', status: 500 });
    await withFakeClock(() => runInitialContentBootstrap());

    expect(await isCoreOfflineContentReady()).toBe(false);
    expect(await meta(SYNC_META_LAST_SUCCESS)).toBeNull();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING);
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
    expect(await meta(SYNC_META_FULL_CONTENT_READY)).toBe('0');

    site.clearFaults();
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    expect(await meta(SYNC_META_LAST_SUCCESS)).not.toBeNull();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
  });
});

describe('update run failing at the check', () => {
  beforeEach(async () => {
    await downloadEverything(site);
    // A previous run that succeeded and left "done" in the progress store.
    const article = (await site.pagesIndex()).find((p) => p.content_type === 'articlepage')!;
    await site.changePage(article.id);
    await syncContentIfUpdatesAvailable();
    expect(getDownloadProgress()).toEqual({ status: 'done', mode: 'update' });
    resetUpdatesState();
    site.clearLog();
  });

  const FAULTS: [string, string | null, FaultSpec][] = [
    ['the pages index answers 500', '^/api/v1/pages/$', { kind: 'status', status: 500 }],
    ['the revisions answer 503', '^/api/v1/pages/revisions/', { kind: 'status', status: 503 }],
    ['the pages index is not JSON', '^/api/v1/pages/$', { kind: 'bad_json' }],
    ['the revisions are cut short', '^/api/v1/pages/revisions/', { kind: 'truncate' }],
    ['the revisions never answer (time-out)', '^/api/v1/pages/revisions/', { kind: 'hang' }],
    ['the server is offline', null, { kind: 'offline' }],
  ];

  it.each(FAULTS)(
    '%s: the error is in the metadata and the progress store, and a good run clears it',
    async (_name, path, fault) => {
      if (path === null) await site.server.control.setOffline(true);
      else site.fault(path, fault);

      await expect(withFakeClock(() => syncContentIfUpdatesAvailable())).rejects.toThrow();
      expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_UPDATE_FAILED);
      expect(getDownloadProgress()).toEqual({
        status: 'failed',
        mode: 'update',
        updated: 0,
        total: 0,
      });
      expect(site.requests().filter((p) => site.isDetailPath(p))).toEqual([]);

      await site.server.control.setOffline(false);
      site.clearFaults();
      await syncContentIfUpdatesAvailable();
      expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    },
  );

  it('the unconditional run records a failed check the same way, and its next good run clears it', async () => {
    site.fault('^/api/v1/pages/$', { kind: 'status', status: 500 });
    await expect(withFakeClock(() => syncPendingContentUpdates())).rejects.toThrow(/getPagesIndex/);
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_UPDATE_FAILED);
    expect(getDownloadProgress()).toMatchObject({ status: 'failed', mode: 'update' });

    site.clearFaults();
    await syncPendingContentUpdates();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
  });
});
