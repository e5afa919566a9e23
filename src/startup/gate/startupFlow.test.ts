/*
 * Runs the start-up flow with the real sync functions against a test database and a demo site, and
 * checks the modes shown, the events reported and the requests made. A case prepares stored
 * content, a snapshot text or a server fault, then passes in a recording run and, where a step
 * must behave differently, a sync object with that one function replaced. The flow returns once
 * the gate is decided, so background results are checked only after settle.
 */
import { readFileSync } from 'node:fs';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { consoleErrorsPerTest } from '../../../testing/consoleErrors';
import { reportedEventsPerTest } from '../../../testing/reportedEvents';
import { driveFakeTimers, testSitePerFile } from '../../../testing/site';
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { getOfflineDb } from '@/store/offlineDb';
import { importBundledContentSnapshot } from '@/sync/bootstrap';
import { BUNDLED_SNAPSHOT_FILE } from '@/sync/snapshot/load';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_MENUS_FROM_SNAPSHOT,
} from '@/sync/syncKeys';
import {
  progressFraction,
  runStartupFlow,
  startupSync,
  type StartupMode,
  type StartupSync,
} from './startupFlow';

freshOfflineDbPerTest();
// Several cases import the whole built-in snapshot or download the demo site; on a busy machine
// that takes longer than jest's default wait.
jest.setTimeout(30_000);

const builtInText = readFileSync(BUNDLED_SNAPSHOT_FILE, 'utf8');
const builtIn = JSON.parse(builtInText) as Record<string, unknown> & {
  page_details: { content?: unknown; content_type?: string }[];
};
/**
 * The expected pages_count: a detail counts only when its content is a list.
 */
const detailedInSnapshot = builtIn.page_details.filter((d) => Array.isArray(d.content)).length;

const site = testSitePerFile({ content: true });
const events = reportedEventsPerTest();
const logged = consoleErrorsPerTest();

beforeEach(() => {
  setKeyValueStoreForTests(createMemoryKeyValueStore());
});
// Some cases switch to fake timers; restoring them here also covers a case that fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/** A run that stays current unless told otherwise, recording what it was asked to show. */
function recordingRun(current = () => true) {
  const shown: [StartupMode, number | null][] = [];
  const progress: number[] = [];
  const requestsWhenReady: string[][] = [];
  return {
    shown,
    progress,
    requestsWhenReady,
    isCurrent: current,
    show(mode: StartupMode, value: number | null) {
      shown.push([mode, value]);
      // Taken at the moment the gate opens, so requests made later by background work do not blur
      // the check that opening needed none.
      if (mode === 'ready') requestsWhenReady.push(site.requests());
    },
    setProgress: (value: number) => void progress.push(value),
  };
}

/**
 * Keeps the real import but feeds it the given text; with null the import yields no result, so
 * trySnapshot returns false and the flow goes on to the download.
 */
const withSnapshot = (text: string | null): StartupSync => ({
  ...startupSync,
  importBundledContentSnapshot: () => importBundledContentSnapshot(async () => text),
});
const noSnapshot = withSnapshot(null);
const names = () => events.map((e) => e.name);
const meta = (key: string) => contentRepository.getSyncMeta(key);

/**
 * Without this wait, background requests and writes could still be running when the checks are
 * made or the next test starts.
 */
async function settle(result: { background: Promise<void>[] }) {
  await Promise.all(result.background);
}

describe('runStartupFlow', () => {
  it('opens a fresh install from the built-in snapshot without a request, then completes in the background', async () => {
    const run = recordingRun();
    const result = await runStartupFlow(run);

    expect(run.shown).toEqual([['ready', null]]);
    expect(run.requestsWhenReady).toEqual([[]]);
    expect(events[0]).toEqual({
      name: 'bootstrap_snapshot_imported',
      data: { pages_count: detailedInSnapshot },
    });
    // The menu refresh and the deferred download go to the server only after the gate opened.
    await settle(result);
    expect(site.requests()).toEqual(expect.arrayContaining(['/api/v1/menus/main/']));
    expect(site.requests()).toContain('/api/v1/pages/revisions/');
    expect(await meta(SYNC_META_MENUS_FROM_SNAPSHOT)).toBe('0');
    expect(await meta(SYNC_META_FULL_CONTENT_READY)).toBe('1');
    expect(names()).toEqual(['bootstrap_snapshot_imported']);
    expect(logged).toEqual([]);
  });

  it('opens from the snapshot with the server refusing connections, and only logs the background failures', async () => {
    // Every request fails like one to a server that is not there; the port stays ours.
    site.server.control.addFault({ kind: 'offline' });
    // setImmediate and nextTick stay real so that work relying on them can move on while the faked
    // timers are driven.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const run = recordingRun();
    const result = await driveFakeTimers(runStartupFlow(run));
    expect(run.shown).toEqual([['ready', null]]);

    await driveFakeTimers(settle(result));
    expect(logged).toEqual(
      expect.arrayContaining(['[startup] menu refresh failed', '[startup] deferred sync failed']),
    );
    // Two failures but one error event: startMenuRefresh only logs, while startDeferredDownload
    // logs and tracks.
    expect(names()).toEqual(['bootstrap_snapshot_imported', 'bootstrap_deferred_error']);
    // The flag stays, so the next start refreshes the menus again.
    expect(await meta(SYNC_META_MENUS_FROM_SNAPSHOT)).toBe('1');
  });

  it('downloads when the imported snapshot leaves core content incomplete (a first run)', async () => {
    // Without the home page's detail the first screen has nothing to show.
    const rest = {
      ...builtIn,
      page_details: builtIn.page_details.filter((d) => d.content_type !== 'homepage'),
    };
    const run = recordingRun();
    // The import succeeds, but trySnapshot then finds the core content not ready and returns
    // false. completed therefore stays false, and the download is reported with is_first_run 1.
    const result = await runStartupFlow(run, withSnapshot(JSON.stringify(rest)));

    expect(run.shown[0]).toEqual(['bootstrapping', 0]);
    expect(run.shown.at(-1)).toEqual(['ready', null]);
    expect(names().slice(0, 2)).toEqual(['bootstrap_snapshot_imported', 'bootstrap_start']);
    expect(events[1].data).toEqual({ is_first_run: 1 });
    await settle(result);
  });

  it('skips the snapshot when the bootstrap completed before but core content is gone', async () => {
    // The import marks the bootstrap as completed; deleting the home detail afterwards makes just
    // the core check fail.
    await importBundledContentSnapshot();
    const db = await getOfflineDb();
    const home = await contentRepository.getFirstPageIndexByContentType('homepage');
    await db.run('DELETE FROM page_details WHERE page_id = ?', [home!.id]);
    const loader = jest.fn(async () => builtInText);
    const run = recordingRun();

    const result = await runStartupFlow(run, {
      ...startupSync,
      importBundledContentSnapshot: () => importBundledContentSnapshot(loader),
    });

    // With completed already true, the flow's && stops before trySnapshot, and the download that
    // follows reports is_first_run 0.
    expect(loader).not.toHaveBeenCalled();
    expect(run.shown[0]).toEqual(['bootstrapping', 0]);
    expect(run.shown.at(-1)).toEqual(['ready', null]);
    expect(events[0]).toEqual({ name: 'bootstrap_start', data: { is_first_run: 0 } });
    expect(site.requests()).toContain('/api/v1/home/');
    await settle(result);
  });

  it('reports progress as a growing fraction that ends at 1', async () => {
    const run = recordingRun();
    await settle(await runStartupFlow(run, noSnapshot));

    expect(run.progress.length).toBeGreaterThan(1);
    // A copy is sorted because sort works in place and would otherwise compare the list with
    // itself. Equal neighbours pass: the fraction may stand still but not fall.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
    expect(run.progress.at(-1)).toBe(1);
    expect(names()).toEqual(['bootstrap_start']);
  });

  it('asks for the connection when there is neither a snapshot nor a network, and a new run then succeeds', async () => {
    // Every request fails like one to a server that is not there; the port stays ours.
    site.server.control.addFault({ kind: 'offline' });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const first = recordingRun();
    const failed = await driveFakeTimers(runStartupFlow(first, noSnapshot));

    // The download rejects, so the flow's catch branch decides: core content is not ready and
    // offlineRequired is shown. It reports bootstrap_error; bootstrap_offline_required belongs to
    // a download that ends without an error but leaves the core content incomplete.
    expect(first.shown).toEqual([
      ['bootstrapping', 0],
      ['offlineRequired', null],
    ]);
    expect(names()).toEqual(['bootstrap_start', 'bootstrap_error']);
    expect(logged).toEqual(['[startup] sync flow failed']);
    expect(failed.background).toEqual([]);
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('0');

    site.clearFaults();
    const second = recordingRun();
    // settle is chained inside the driven promise because the timers are still faked while the
    // background work finishes.
    await driveFakeTimers(runStartupFlow(second, noSnapshot).then(settle));
    expect(second.shown).toEqual([
      ['bootstrapping', 0],
      ['ready', null],
    ]);
  });

  it('falls through to the download when the snapshot import throws', async () => {
    const run = recordingRun();
    const result = await runStartupFlow(run, {
      ...startupSync,
      importBundledContentSnapshot: () =>
        importBundledContentSnapshot(async () => {
          throw new Error('disk read failed');
        }),
    });

    // A single logged line shows that trySnapshot handled the error itself and the flow's outer
    // catch was not reached.
    expect(logged).toEqual(['[startup] bundled snapshot import failed']);
    expect(names()[0]).toBe('bootstrap_snapshot_error');
    expect(events[1]).toEqual({ name: 'bootstrap_start', data: { is_first_run: 1 } });
    expect(run.shown.at(-1)).toEqual(['ready', null]);
    await settle(result);
  });

  it('opens with stored core content when a later step throws, and starts only the deferred download', async () => {
    await importBundledContentSnapshot();
    let fullAsked = 0;
    const sync: StartupSync = {
      ...startupSync,
      // The first throw comes before ready is shown and before the menu refresh starts, so the
      // catch branch opens the gate. The second call, made there, is caught and read as "not
      // full", which starts the deferred download.
      isFullOfflineContentReady: async () => {
        fullAsked += 1;
        throw new Error('database is locked');
      },
      refreshMenusFromSnapshotIfNeeded: jest.fn(async () => undefined),
    };
    const run = recordingRun();
    const result = await runStartupFlow(run, sync);

    expect(run.shown).toEqual([['ready', null]]);
    expect(fullAsked).toBe(2);
    expect(names()).toEqual(['bootstrap_error']);
    expect(sync.refreshMenusFromSnapshotIfNeeded).not.toHaveBeenCalled();
    expect(result.background).toHaveLength(1);
    await settle(result);
    expect(site.requests()).toContain('/api/v1/pages/revisions/');
  });

  it('changes nothing and starts no deferred download once it is no longer current', async () => {
    let current = true;
    const run = recordingRun(() => current);
    const sync: StartupSync = {
      ...noSnapshot,
      runInitialContentBootstrap: async (onProgress) => {
        // The run goes stale before the real download begins, so the flow's isCurrent check drops
        // its progress calls.
        current = false;
        await startupSync.runInitialContentBootstrap(onProgress);
      },
    };
    const result = await runStartupFlow(run, sync);

    expect(run.shown).toEqual([['bootstrapping', 0]]);
    expect(run.progress).toEqual([]);
    // The work it had started ran to its end.
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
    // The one entry is the menu refresh, which starts without asking isCurrent;
    // startDeferredDownload returns null for a stale run, so nothing is added for it.
    expect(result.background).toHaveLength(1);
    await settle(result);
  });
});

describe('progressFraction', () => {
  // 5 of 4 is 1.25, cut to 1; -1 of 4 is -0.25, raised to 0; 0 of 0 returns 0 before a division
  // that would give NaN.
  it.each([
    [3, 4, 0.75],
    [5, 4, 1],
    [0, 0, 0],
    [-1, 4, 0],
  ])('%d of %d is %d', (completed, total, fraction) => {
    expect(progressFraction(completed, total)).toBe(fraction);
  });
});
