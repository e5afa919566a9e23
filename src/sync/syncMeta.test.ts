/*
 * Runs the sync metadata functions against a real offline database, with the clock and the
 * installed version under the tests' control. Tests put raw values into sync_meta through the
 * repository, call getSyncStatusMeta or a diagnostic writer, then check both the returned object
 * and the rows left behind. Reads are expected to pass on a database failure, while the
 * bookkeeping writes are expected to swallow it.
 */
import { contentRepository as repo } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

import {
  SYNC_META_APP_FIRST_OPEN_AT,
  SYNC_META_APP_VERSION_MARKER,
  SYNC_META_DEFERRED_SYNC_STATE,
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_SUCCESS,
  SYNC_META_STARTUP_LAST_PAGE_ID,
  SYNC_META_STARTUP_PROGRESS,
  SYNC_META_STARTUP_STAGE,
} from './syncKeys';
import {
  getAppVersionMarker,
  getSyncStatusMeta,
  setAppVersionProvider,
  setDeferredSyncState,
  setStartupDiagStage,
} from './syncMeta';

// Two tests drop sync_meta and others expect it empty, so the tests must not share a database.
freshOfflineDbPerTest();

/**
 * Date.UTC counts months from 0, so 11 is December, matching NOW_ISO.
 */
const NOW = Date.UTC(2026, 11, 3, 16, 28, 31, 718);
const NOW_ISO = '2026-12-03T16:28:31.718Z';

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
// The version provider is module state that restoreAllMocks does not touch; without the reset, one
// test's version would leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
  setAppVersionProvider(null);
});

const installed = (versionName: string | null, buildNumber: string | null) =>
  setAppVersionProvider(() => ({ versionName, buildNumber }));

/**
 * Fills the same five keys that an app update blanks. The last check is stored as milliseconds in
 * text, unlike the ISO dates beside it, because getSyncStatusMeta converts that one itself.
 */
async function storeResults() {
  await repo.setSyncMeta(SYNC_META_LAST_CONTENT_UPDATE_AT, '2026-01-01T00:00:00.000Z');
  await repo.setSyncMeta(SYNC_META_LAST_CHECKED_AT, String(Date.UTC(2026, 0, 2)));
  await repo.setSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION, 'site-rev-7');
  await repo.setSyncMeta(SYNC_META_LAST_ERROR, 'Ошибка');
  await repo.setSyncMeta(SYNC_META_LAST_SUCCESS, '2026-01-03T00:00:00.000Z');
}

describe('version marker', () => {
  // An empty string counts as unreported, just like null: '' with '5' gives unknown#5.
  it.each([
    [null, null, 'unknown#unknown'],
    ['1.4.0', '27', '1.4.0#27'],
    ['1.4.0', null, '1.4.0#unknown'],
    ['', '5', 'unknown#5'],
  ])('%j and %j give %j', (name, build, marker) => {
    installed(name, build);
    expect(getAppVersionMarker()).toBe(marker);
  });

  it('is unknown#unknown by default and when the provider throws', () => {
    expect(getAppVersionMarker()).toBe('unknown#unknown');
    setAppVersionProvider(() => {
      throw new Error('no native module');
    });
    expect(getAppVersionMarker()).toBe('unknown#unknown');
  });
});

describe('getSyncStatusMeta', () => {
  // With no stored marker this is a new install, not an update, so the result keys are not
  // blanked; they read null because nothing was ever written.
  it('on an empty database records the first open and the marker, all else null', async () => {
    installed('1.0.0', '1');
    expect(await getSyncStatusMeta()).toEqual({
      firstOpenAt: NOW_ISO,
      lastContentUpdateAt: null,
      lastCheckedAt: null,
      lastAppliedSiteRevision: null,
      lastSuccessAt: null,
      lastError: null,
      deferredSyncState: null,
    });
    expect(await repo.getSyncMeta(SYNC_META_APP_VERSION_MARKER)).toBe('1.0.0#1');
    expect(await repo.getSyncMeta(SYNC_META_APP_FIRST_OPEN_AT)).toBe(NOW_ISO);
  });

  // The marker matches and a first-open time exists, so nothing is rewritten and the 2025 date
  // survives the mocked clock.
  it('returns the stored values for the same version', async () => {
    installed('1.0.0', '1');
    await repo.setSyncMeta(SYNC_META_APP_VERSION_MARKER, '1.0.0#1');
    await repo.setSyncMeta(SYNC_META_APP_FIRST_OPEN_AT, '2025-05-05T00:00:00.000Z');
    await storeResults();
    await setDeferredSyncState('incomplete');
    expect(await getSyncStatusMeta()).toEqual({
      firstOpenAt: '2025-05-05T00:00:00.000Z',
      lastContentUpdateAt: '2026-01-01T00:00:00.000Z',
      lastCheckedAt: '2026-01-02T00:00:00.000Z',
      lastAppliedSiteRevision: 'site-rev-7',
      lastSuccessAt: '2026-01-03T00:00:00.000Z',
      lastError: 'Ошибка',
      deferredSyncState: 'incomplete',
    });
  });

  // '1.0.0#1' against '1.0.1#2' counts as an update: the first-open time is replaced and the five
  // results are forgotten. The deferred state is not among the reset keys, so 'done' stays.
  it('forgets the previous version results after an app update', async () => {
    installed('1.0.1', '2');
    await repo.setSyncMeta(SYNC_META_APP_VERSION_MARKER, '1.0.0#1');
    await repo.setSyncMeta(SYNC_META_APP_FIRST_OPEN_AT, '2025-05-05T00:00:00.000Z');
    await storeResults();
    await setDeferredSyncState('done');
    expect(await getSyncStatusMeta()).toEqual({
      firstOpenAt: NOW_ISO,
      lastContentUpdateAt: null,
      lastCheckedAt: null,
      lastAppliedSiteRevision: null,
      lastSuccessAt: null,
      lastError: null,
      deferredSyncState: 'done',
    });
    // The reset stores empty strings rather than deleting rows; getSyncStatusMeta turns an empty
    // string into null.
    for (const key of [
      SYNC_META_LAST_CONTENT_UPDATE_AT,
      SYNC_META_LAST_CHECKED_AT,
      SYNC_META_LAST_APPLIED_SITE_REVISION,
      SYNC_META_LAST_ERROR,
      SYNC_META_LAST_SUCCESS,
    ]) {
      expect(await repo.getSyncMeta(key)).toBe('');
    }
    expect(await repo.getSyncMeta(SYNC_META_APP_VERSION_MARKER)).toBe('1.0.1#2');
  });

  // An empty stored marker differs from the current one, which triggers a new first-open time, but
  // it does not count as a version change, so the results remain.
  it('records a new first open after the cache was cleared, keeping results', async () => {
    await storeResults();
    await repo.setSyncMeta(SYNC_META_APP_FIRST_OPEN_AT, '');
    await repo.setSyncMeta(SYNC_META_APP_VERSION_MARKER, '');
    const meta = await getSyncStatusMeta();
    expect(meta.firstOpenAt).toBe(NOW_ISO);
    expect(meta.lastAppliedSiteRevision).toBe('site-rev-7');
  });

  // The empty string is caught before Number(''), which would give 0 and show 1970. '1e300' is a
  // finite number but lies outside the range of Date, so only the check for an invalid date stops
  // it.
  it.each([
    ['not a number', null],
    ['', null],
    ['1e300', null],
    [String(Date.UTC(2026, 0, 2)), '2026-01-02T00:00:00.000Z'],
  ])('reads last_checked_at %j as %j', async (stored, iso) => {
    await repo.setSyncMeta(SYNC_META_LAST_CHECKED_AT, stored);
    expect((await getSyncStatusMeta()).lastCheckedAt).toBe(iso);
  });

  // The known states are spelled out here, not imported, so a state added to DEFERRED_SYNC_STATES
  // needs adding to this test too.
  it.each(['idle', 'running', 'done', 'incomplete', 'error', 'paused', ''])(
    'keeps deferred state %j only when known',
    async (state) => {
      await repo.setSyncMeta(SYNC_META_DEFERRED_SYNC_STATE, state);
      const known = ['idle', 'running', 'done', 'incomplete', 'error'].includes(state);
      expect((await getSyncStatusMeta()).deferredSyncState).toBe(known ? state : null);
    },
  );

  // The reads do not go through the quiet writer, so a missing table rejects the whole call.
  it('fails when reading fails', async () => {
    const db = await getOfflineDb();
    await db.execScript('DROP TABLE sync_meta');
    await expect(getSyncStatusMeta()).rejects.toThrow(/no such table/);
  });
});

describe('diagnostic writers', () => {
  it('write the stage, page id and progress, raising the total to 1', async () => {
    await setStartupDiagStage('deferred:processed', { pageId: 42, completed: 0, total: 0 });
    expect(await repo.getSyncMeta(SYNC_META_STARTUP_STAGE)).toBe('deferred:processed');
    expect(await repo.getSyncMeta(SYNC_META_STARTUP_LAST_PAGE_ID)).toBe('42');
    expect(await repo.getSyncMeta(SYNC_META_STARTUP_PROGRESS)).toBe('0/1');
    // Without a total no progress is written, so the '0/1' of the earlier call stays beside the
    // new stage.
    await setStartupDiagStage('bootstrap:done', { completed: 3 });
    expect(await repo.getSyncMeta(SYNC_META_STARTUP_STAGE)).toBe('bootstrap:done');
    expect(await repo.getSyncMeta(SYNC_META_STARTUP_PROGRESS)).toBe('0/1');
  });

  // Each write catches its own failure, so all three are attempted even though the first one
  // fails.
  it('never fail, even when the database does', async () => {
    const db = await getOfflineDb();
    await db.execScript('DROP TABLE sync_meta');
    await expect(
      setStartupDiagStage('bootstrap:start', { pageId: 1, completed: 1, total: 2 }),
    ).resolves.toBeUndefined();
    await expect(setDeferredSyncState('error')).resolves.toBeUndefined();
  });
});
