/*
 * Runs one content update attempt against a test site with a fresh offline database, and checks it
 * through what it leaves behind: requests reaching the site, event names and console errors. The
 * helpers called at the top level set up the state the cases share, while each case decides how
 * much content is stored before the attempt starts. The attempt resolves with nothing, so those
 * three records are the only evidence of which branch it took.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { consoleErrorsPerTest } from '../../testing/consoleErrors';
import { reportedEventsPerTest } from '../../testing/reportedEvents';
import { downloadEverything, driveFakeTimers, testSitePerFile } from '../../testing/site';
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { SYNC_META_FULL_CONTENT_READY } from '@/sync/syncKeys';
import { runContentSyncAttempt } from './contentSyncAttempt';

freshOfflineDbPerTest();
jest.setTimeout(30_000);

const site = testSitePerFile({ content: true });
const events = reportedEventsPerTest();
/**
 * A function rather than a list, so the names are read when the assertion runs, after the attempt
 * has reported.
 */
const names = () => events.map((event) => event.name);
const logged = consoleErrorsPerTest();

beforeEach(() => {
  setKeyValueStoreForTests(createMemoryKeyValueStore());
});
afterEach(() => {
  jest.useRealTimers();
});

describe('runContentSyncAttempt', () => {
  it('asks nothing while the content is not all stored', async () => {
    // With the flag at '0' the readiness check fails, so the attempt ends before its first
    // request.
    await contentRepository.setSyncMeta(SYNC_META_FULL_CONTENT_READY, '0');
    await runContentSyncAttempt();
    expect(site.requests()).toEqual([]);
  });

  it('applies what changed on the server once everything is stored', async () => {
    await downloadEverything(site);
    const [page] = (await site.pagesIndex()).filter((p) => p.content_type === 'articlepage');
    await site.changePage(page.id);
    // The full download made requests too; clearing them leaves only those of the attempt itself.
    site.clearLog();

    await runContentSyncAttempt();
    expect(site.requests()).toContain('/api/v1/pages/revisions/');
    expect(site.requests()).toContain(site.detailPathOf(page));
    expect(names()).toContain('content_sync_completed');
  });

  it('logs and reports a failed check without throwing', async () => {
    await downloadEverything(site);
    // Every request fails like one to a server that is not there; the port stays ours.
    site.server.control.addFault({ kind: 'offline' });
    // Timers are faked only after the real download is done. setImmediate and nextTick stay real,
    // so work queued through them still runs while the fake clock is driven.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });

    // The await is itself a check: a rejection that got out of the attempt would fail the test
    // here.
    await driveFakeTimers(runContentSyncAttempt());
    // Exact lists, so a second log line or an additional event would fail as well.
    expect(logged).toEqual(['[auto-sync] content sync failed']);
    expect(names()).toEqual(['content_auto_sync_failed']);
  });
});
