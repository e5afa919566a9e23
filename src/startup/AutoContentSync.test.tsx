/*
 * Runs the component against a real local content server and counts the requests for page
 * revisions to see when an update check goes out. App state and the clock are moved by hand, while
 * network and timers stay real, so the tests wait for results instead of advancing timers.
 * `storeCurrentContent` has to come first wherever a check is expected, since an attempt without
 * the readiness flag ends before asking the server. Failures are observed through a reporting sink
 * that collects event names.
 */
import { act, waitFor } from '@testing-library/react-native';

import { setReportingSink } from '@/reporting/sink';
import { contentRepository } from '@/store/contentRepository';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import {
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_APPLIED_SITE_REVISION,
} from '@/sync/syncKeys';
import { UPDATES_CHECK_TTL_MS } from '@/sync/syncTuning';
import { resetUpdatesState } from '@/sync/updates';

import { startContentServer, type ContentServer } from '../../site/server/server';
import { fakeAppState } from '../../testing/appState';
import { fakeClockOnly } from '../../testing/clock';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { nodeFetch, nodeFetchPerFile } from '../../testing/nodeFetch';
import { renderWithProviders } from '../../testing/render';
import { AutoContentSync } from './AutoContentSync';

const REVISIONS = '/api/v1/pages/revisions/';

let server: ContentServer;
/**
 * One array for the whole file, emptied in place before each test.
 */
const events: string[] = [];

freshOfflineDbPerTest();
// The component environment's fetch reaches no real server; the sync client uses this one.
nodeFetchPerFile();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's base URL can be set only after the
  // server has started.
  server = await startContentServer({ port: 0 });
  setApiBaseUrlForTests(server.url);
});
afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.stop();
});

beforeEach(() => {
  resetUpdatesState();
  server.control.clearLog();
  events.length = 0;
  // `trackEvent` sends each event both as a breadcrumb and as a message; recording only messages
  // keeps one entry per event.
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (message) => events.push(message),
  });
  // Only the clock moves by hand; timers and network stay real.
  fakeClockOnly(new Date('2026-06-01T10:00:00Z'));
});
afterEach(() => {
  setReportingSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A stored copy that is current with the server: the check finds nothing to do. */
async function storeCurrentContent() {
  // The revision is taken from the server itself, so the stored one matches it whatever content
  // the server holds.
  const revisions = (await (await nodeFetch(`${server.url}${REVISIONS}`)).text()) as string;
  const siteRevision = (JSON.parse(revisions) as { revision_date_site: string }).revision_date_site;
  await contentRepository.upsertPagesIndex([
    { id: 1, slug: 'home', url: '/', title: 'Главная', content_type: 'homepage' },
  ]);
  await contentRepository.setSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION, siteRevision);
  await contentRepository.setSyncMeta(SYNC_META_FULL_CONTENT_READY, '1');
  // The request above went to the same path that `checks` counts; without this the tests would
  // start at 1 instead of 0.
  server.control.clearLog();
}

const checks = () => server.requestLog.filter((entry) => entry.path === REVISIONS).length;

/** Lets the attempt started by a change run to its end. */
async function settle(expectedChecks: number) {
  // The count shows that a check was sent, not that it ended, so the second wait holds until no
  // logged request has status 0.
  await waitFor(() => expect(checks()).toBe(expectedChecks));
  await waitFor(() => expect(server.requestLog.every((entry) => entry.status !== 0)).toBe(true));
}

describe('AutoContentSync', () => {
  it('checks when the shell appears and on returns, using the cached answer within its time', async () => {
    // The fake app state must be in place before rendering, because the component reads the
    // current state and subscribes in its mount effect.
    await storeCurrentContent();
    const app = fakeAppState('active');
    await renderWithProviders(<AutoContentSync />);
    await settle(1);

    await act(async () => app.moveTo('background'));
    await act(async () => app.moveTo('active'));
    await act(async () => app.moveTo('inactive'));
    await act(async () => app.moveTo('active'));
    await settle(1);

    // Both returns above fell within the cache time and left the count at 1. Moving the clock by
    // the full `UPDATES_CHECK_TTL_MS` expires that answer, so the next return sends request 2.
    jest.setSystemTime(Date.now() + UPDATES_CHECK_TTL_MS);
    await act(async () => app.moveTo('background'));
    await act(async () => app.moveTo('active'));
    await settle(2);
    expect(events).not.toContain('content_auto_sync_failed');
  });

  it('waits for the foreground when the shell appears in the background', async () => {
    await storeCurrentContent();
    const app = fakeAppState('background');
    await renderWithProviders(<AutoContentSync />);
    // Leaving the background for `inactive` is not yet a return; the attempt starts on the
    // following change to `active`.
    await act(async () => app.moveTo('inactive'));
    expect(checks()).toBe(0);
    await act(async () => app.moveTo('active'));
    await settle(1);
  });

  it('starts no check while the full content is not stored yet', async () => {
    const app = fakeAppState('active');
    await renderWithProviders(<AutoContentSync />);
    await act(async () => app.moveTo('background'));
    await act(async () => app.moveTo('active'));
    // Reading the readiness flag is the last thing an attempt does here.
    await act(async () => {
      // Awaiting a read of the same flag gives the attempts time to finish theirs, so the zero
      // below is not simply taken too early.
      await contentRepository.getSyncMeta(SYNC_META_FULL_CONTENT_READY);
    });
    expect(checks()).toBe(0);
  });

  it('logs and reports a failed attempt, and shows nothing', async () => {
    await storeCurrentContent();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Goes offline only after the content is stored, since storing it needs the server's answer
    // and the attempt needs the readiness flag to get as far as the failing request.
    await server.control.setOffline(true);
    try {
      fakeAppState('active');
      await renderWithProviders(<AutoContentSync />);
      await waitFor(() => expect(events).toContain('content_auto_sync_failed'));
      expect(logged).toHaveBeenCalledWith('[auto-sync] content sync failed', expect.any(Error));
    } finally {
      // The server is shared by the whole file, so it must come back online even when an
      // expectation fails.
      await server.control.setOffline(false);
    }
  });
});
