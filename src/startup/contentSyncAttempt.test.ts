import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import {
  downloadEverything,
  driveFakeTimers,
  startTestSite,
  type TestSite,
} from '../../testing/site';
import { setReportingSink } from '@/reporting/sink';
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { resetSyncCoordinatorStateForDev } from '@/sync/coordinator';
import { resetDownloadProgressForTests } from '@/sync/progress';
import { SYNC_META_FULL_CONTENT_READY } from '@/sync/syncMeta';
import { resetUpdatesState } from '@/sync/updates';
import { runContentSyncAttempt } from './contentSyncAttempt';

freshOfflineDbPerTest();
jest.setTimeout(30_000);

let site: TestSite;
let events: string[];
let logged: string[];
let errorSpy: jest.SpyInstance;

beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await site.reset({ content: true });
  setKeyValueStoreForTests(createMemoryKeyValueStore());
  resetSyncCoordinatorStateForDev();
  resetUpdatesState();
  resetDownloadProgressForTests();
  events = [];
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (name) => void events.push(name),
  });
  logged = [];
  errorSpy = jest.spyOn(console, 'error').mockImplementation((text: unknown) => {
    logged.push(String(text));
  });
});
afterEach(() => {
  errorSpy.mockRestore();
  setReportingSink(null);
  jest.useRealTimers();
});

describe('runContentSyncAttempt', () => {
  it('asks nothing while the content is not all stored', async () => {
    await contentRepository.setSyncMeta(SYNC_META_FULL_CONTENT_READY, '0');
    await runContentSyncAttempt();
    expect(site.requests()).toEqual([]);
  });

  it('applies what changed on the server once everything is stored', async () => {
    await downloadEverything(site);
    const [page] = (await site.pagesIndex()).filter((p) => p.content_type === 'articlepage');
    await site.changePage(page.id);
    site.clearLog();

    await runContentSyncAttempt();
    expect(site.requests()).toContain('/api/v1/pages/revisions/');
    expect(site.requests()).toContain(site.detailPathOf(page));
    expect(events).toContain('content_sync_completed');
  });

  it('logs and reports a failed check without throwing', async () => {
    await downloadEverything(site);
    // Every request fails like one to a server that is not there; the port stays ours.
    site.server.control.addFault({ kind: 'offline' });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });

    await driveFakeTimers(runContentSyncAttempt());
    expect(logged).toEqual(['[auto-sync] content sync failed']);
    expect(events).toEqual(['content_auto_sync_failed']);
  });
});
