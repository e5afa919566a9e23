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
import {
  SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING,
  SYNC_MESSAGE_UPDATE_DATA_FAULT,
  SYNC_MESSAGE_UPDATE_SERVER_FAULT,
  SYNC_MESSAGE_UPDATE_FAILED,
} from '@/sync/syncTexts';
import { isCoreOfflineContentReady, runInitialContentBootstrap } from './bootstrap';
import { getDownloadProgress } from './progress';
import {
  resetUpdatesState,
  syncContentIfUpdatesAvailable,
  syncPendingContentUpdates,
} from './updates';
import {
  downloadEverything,
  withDrivenFakeClock,
  testSitePerFile,
  type FaultSpec,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
// One fault row below takes the server offline. Should that test stop before it reconnects, this
// hook still lets the next one start online. It is registered at the top level, so it runs ahead
// of the nested hook that downloads the site.
beforeEach(async () => {
  await site.server.control.setOffline(false);
});

const meta = (key: string) => contentRepository.getSyncMeta(key);

describe('first run', () => {
  it('with tags and footer failing while the menu links to the tags index: no success, its error, then a good run', async () => {
    site.fault('/api/v1/tags/', { kind: 'status', status: 500 });
    site.fault('/api/v1/menus/flat/footer/', { kind: 'status', status: 500 });
    // The call is awaited without expecting a rejection: a first run with missing core content
    // ends normally, and only the metadata tells that it failed.
    await withDrivenFakeClock(() => runInitialContentBootstrap());

    expect(await isCoreOfflineContentReady()).toBe(false);
    expect(await meta(SYNC_META_LAST_SUCCESS)).toBeNull();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING);
    // Completed is '1' although the core is not ready, so this key must not be read as success.
    // The null last success and the recorded error carry that.
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
    expect(await meta(SYNC_META_FULL_CONTENT_READY)).toBe('0');

    site.clearFaults();
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    expect(await meta(SYNC_META_LAST_SUCCESS)).not.toBeNull();
    // A good run clears the error to an empty string, not to null, which is what the key-value
    // read gives when no success was ever stored.
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
  });
});

describe('update run failing at the check', () => {
  // The order matters: the full download comes first, then one article changes so that the update
  // has work and ends as "done". Each test thus begins from a success, and a failed run that left
  // the progress store untouched would be caught. The log is cleared last, so the setup's own
  // detail requests do not count.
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

  const FAILED = SYNC_MESSAGE_UPDATE_FAILED;
  // A site that answers with data the app cannot read has its own text: no connection is missing.
  const DATA = SYNC_MESSAGE_UPDATE_DATA_FAULT;
  // So has a site that answers with an error status.
  const SERVER = SYNC_MESSAGE_UPDATE_SERVER_FAULT;
  // Each row holds a name, a path pattern (null for the whole server), the fault and the expected
  // text. Any error status gives SERVER, 404 as well as 500. A complete answer with unusable
  // content gives DATA, and that includes the body null, which is valid JSON. A cut, silent or
  // unreachable server gives FAILED. The closing $ in the index pattern keeps the fault off the
  // revisions path, which begins the same way.
  const FAULTS: [string, string | null, FaultSpec, string][] = [
    ['the pages index answers 500', '^/api/v1/pages/$', { kind: 'status', status: 500 }, SERVER],
    [
      'the revisions answer 503',
      '^/api/v1/pages/revisions/',
      { kind: 'status', status: 503 },
      SERVER,
    ],
    ['the pages index is not JSON', '^/api/v1/pages/$', { kind: 'bad_json' }, DATA],
    ['the pages index is null', '^/api/v1/pages/$', { kind: 'body', body: 'null' }, DATA],
    ['the pages index answers 404', '^/api/v1/pages/$', { kind: 'status', status: 404 }, SERVER],
    ['the revisions are cut short', '^/api/v1/pages/revisions/', { kind: 'truncate' }, FAILED],
    [
      'the revisions never answer (time-out)',
      '^/api/v1/pages/revisions/',
      { kind: 'hang' },
      FAILED,
    ],
    ['the server is offline', null, { kind: 'offline' }, FAILED],
  ];

  it.each(FAULTS)(
    '%s: the error is in the metadata and the progress store, and a good run clears it',
    async (_name, path, fault, message) => {
      if (path === null) await site.server.control.setOffline(true);
      else site.fault(path, fault);

      // The run has to reject as well as record its error. The driven clock lets the row that
      // never answers reach its time-out.
      await expect(withDrivenFakeClock(() => syncContentIfUpdatesAvailable())).rejects.toThrow();
      expect(await meta(SYNC_META_LAST_ERROR)).toBe(message);
      // Both counts are 0 because the run stopped at the check, before any page was due for
      // download.
      expect(getDownloadProgress()).toEqual({
        status: 'failed',
        mode: 'update',
        updated: 0,
        total: 0,
      });
      // No page detail may be requested once the check has failed.
      expect(site.requests().filter((p) => site.isDetailPath(p))).toEqual([]);

      // Both kinds of fault are undone whichever one the row used, so the same steps serve all
      // rows.
      await site.server.control.setOffline(false);
      site.clearFaults();
      await syncContentIfUpdatesAvailable();
      expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    },
  );

  // Unlike the table above, this goes through syncPendingContentUpdates. The pattern also requires
  // the error to name the call that failed, getPagesIndex.
  it('the unconditional run records a failed check the same way, and its next good run clears it', async () => {
    site.fault('^/api/v1/pages/$', { kind: 'status', status: 500 });
    await expect(withDrivenFakeClock(() => syncPendingContentUpdates())).rejects.toThrow(
      /getPagesIndex/,
    );
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_UPDATE_SERVER_FAULT);
    expect(getDownloadProgress()).toMatchObject({ status: 'failed', mode: 'update' });

    site.clearFaults();
    await syncPendingContentUpdates();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
  });
});
