import { act, waitFor } from '@testing-library/react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { syncStatusQueryKey, syncUpdatesQueryKey } from '@/queries/keys';
import { queryClient } from '@/queries/queryClient';
import { contentRepository } from '@/store/contentRepository';
import {
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_ERROR,
} from '@/sync/syncKeys';
import { resetUpdatesState, syncContentIfUpdatesAvailable } from '@/sync/updates';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { nodeFetchPerFile } from '../../testing/nodeFetch';
import { renderWithProviders } from '../../testing/render';
import { downloadEverything, testSitePerFile } from '../../testing/site';
import { useSyncStatus, type SyncStatus } from './syncStatus';

const REVISIONS = '/api/v1/pages/revisions/';

let shown: SyncStatus[] = [];

freshOfflineDbPerTest();
// The component environment's fetch reaches no real server; the sync client uses this one.
nodeFetchPerFile();
const site = testSitePerFile({ content: true });
beforeEach(() => {
  shown = [];
});
afterEach(async () => {
  await site.server.control.setOffline(false);
  // The app's own cache: stored content marks its queries stale there.
  queryClient.clear();
});

function StatusProbe() {
  const status = useSyncStatus();
  if (shown.at(-1) !== status) shown.push(status);
  return <AppTypography>{JSON.stringify(status)}</AppTypography>;
}

const checks = () => site.requests().filter((path) => path === REVISIONS).length;
const meta = (key: string) => contentRepository.getSyncMeta(key);
const iso = (ms: string | null) => new Date(Number(ms)).toISOString();

/** Shows the status and waits until both of its queries have finished. */
async function open() {
  const rendered = await renderWithProviders(<StatusProbe />, { queryClient });
  await waitFor(() =>
    expect(queryClient.getQueryState(syncStatusQueryKey)?.status).toBe('success'),
  );
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return rendered;
}

/** One page changes on the server and an update run applies it. */
async function updateRun() {
  const [first] = (await site.pagesIndex()).filter((p) => p.content_type === 'articlepage');
  await site.changePage(first.id, { title: 'Правка после проверки' });
  resetUpdatesState();
  await act(() => syncContentIfUpdatesAvailable());
}

describe('useSyncStatus', () => {
  it('reads the metadata and checks once; reopening after an unseen update run shows the first values and asks nothing', async () => {
    await downloadEverything(site);
    const earlier = String(Date.parse('2026-01-02T03:04:05.000Z'));
    await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, earlier);
    await contentRepository.setSyncMeta(SYNC_META_LAST_ERROR, 'Обновлено 3 из 5');
    resetUpdatesState();
    site.clearLog();

    const first = await open();
    expect(checks()).toBe(1);
    const opened = shown.at(-1)!;
    expect(opened).toEqual({
      lastContentUpdateAt: (await meta(SYNC_META_LAST_CONTENT_UPDATE_AT)) || null,
      lastCheckedAt: iso(earlier),
      lastAppliedSiteRevision: (await meta(SYNC_META_LAST_APPLIED_SITE_REVISION)) || null,
      lastError: 'Обновлено 3 из 5',
    });
    // The check wrote its own time; what is shown is what was read beside the other values.
    expect(await meta(SYNC_META_LAST_CHECKED_AT)).not.toBe(earlier);
    expect(shown.at(-1)!.lastCheckedAt).toBe(iso(earlier));

    // An update run while nothing shows the status: reopening serves the values read first,
    // without a new availability request (the check's answer is still fresh).
    await first.unmount();
    await updateRun();
    expect(await meta(SYNC_META_LAST_CONTENT_UPDATE_AT)).not.toBe(opened.lastContentUpdateAt);
    const checksAfterRun = checks();
    await renderWithProviders(<StatusProbe />, { queryClient });
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(checks()).toBe(checksAfterRun);
    expect(shown.at(-1)).toEqual(opened);
  });

  it('reloads at once when an update run ends while it is shown', async () => {
    await downloadEverything(site);
    await open();
    const before = shown.at(-1)!;

    await updateRun();
    await waitFor(() =>
      expect(shown.at(-1)?.lastContentUpdateAt).not.toBe(before.lastContentUpdateAt),
    );
    const after = shown.at(-1)!;
    expect(after.lastContentUpdateAt).toBe(await meta(SYNC_META_LAST_CONTENT_UPDATE_AT));
    expect(after.lastCheckedAt).toBe(iso(await meta(SYNC_META_LAST_CHECKED_AT)));
    expect(after.lastAppliedSiteRevision).toBe((await site.revisions()).revision_date_site);
  });

  it('offline: shows the stored values; the failed check is tried once and changes nothing', async () => {
    await contentRepository.setSyncMeta(
      SYNC_META_LAST_CONTENT_UPDATE_AT,
      '2026-03-07T12:00:00.000Z',
    );
    await contentRepository.setSyncMeta(SYNC_META_LAST_CHECKED_AT, '1772884800000');
    await site.server.control.setOffline(true);
    site.clearLog();
    await open();
    const state = queryClient.getQueryState(syncUpdatesQueryKey);
    expect(state?.status).toBe('error');
    expect(state?.fetchFailureCount).toBe(1);
    expect(shown.at(-1)).toEqual({
      lastContentUpdateAt: '2026-03-07T12:00:00.000Z',
      lastCheckedAt: iso('1772884800000'),
      lastAppliedSiteRevision: null,
      lastError: null,
    });
    // A new record only when a value changes: the empty one, then the stored values.
    expect(shown).toHaveLength(2);
  });
});
