/*
 * Drives the update check and the update run against a test site and compares requests, stored
 * pages, sync metadata, progress and reported events with what the site changed. Each test starts
 * from a complete download with an empty request log and event list. Many tests call the check
 * first to learn which listing pages will be refetched; the check applies nothing, so the run that
 * follows finds the same work. The later groups cover the cached availability answer and revision
 * lists of unusual shape.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { fakeClockOnly } from '../../testing/clock';
import { contentRepository } from '@/store/contentRepository';
import { setReportingSink } from '@/reporting/sink';
import {
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_DELETED_COUNT,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_FAILED_COUNT,
  SYNC_META_LAST_SUCCESS,
  SYNC_META_LAST_UPDATED_COUNT,
} from '@/sync/syncKeys';
import { SYNC_MESSAGE_UPDATE_PARTIAL as UPDATE_PARTIAL_FAILURE_MESSAGE } from '@/sync/syncTexts';
import type { WirePageIndexEntry } from '@/content/types';
import { getDownloadProgress } from './progress';
import { markPageAsUserLoaded } from './coordinator';
import {
  checkForPageUpdates,
  hasContentUpdatesAvailable,
  resetUpdatesState,
  syncContentIfUpdatesAvailable,
  syncPendingContentUpdates,
} from './updates';
import {
  downloadEverything,
  expectEveryStoredPageWhole,
  testSitePerFile,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
let events: { name: string; extra: unknown }[];

// The sink is installed once and looks up the events variable at each call, so the fresh array
// assigned before each test is the one it fills.
beforeAll(() => {
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (name, context) => {
      events.push({ name, extra: context.extra });
    },
  });
});
afterAll(() => {
  setReportingSink(null);
});
// The log and events are cleared after the download, so its own requests and messages do not count
// in a test.
beforeEach(async () => {
  await downloadEverything(site);
  site.clearLog();
  events = [];
});

const meta = (key: string) => contentRepository.getSyncMeta(key);
const isDetailRequest = (path: string) => site.isDetailPath(path);

describe('update run', () => {
  it('fetches, stores and removes exactly what changed on the site, the opened page first', async () => {
    const index = await site.pagesIndex();
    const articles = index.filter((p) => p.content_type === 'articlepage');
    // The two slices do not overlap: articles 0 to 2 are changed, 3 and 4 deleted.
    const changed = articles.slice(0, 3);
    const deleted = articles.slice(3, 5);
    for (const page of changed) await site.changePage(page.id);
    for (const page of deleted) await site.deletePage(page.id);
    const added = await site.addPage();
    // Marks the last of the changed pages, so that index order alone could not put it first.
    markPageAsUserLoaded(changed[2].id);
    // The category and the sibling articles list the changed, deleted and added pages.
    const { refreshIds } = await checkForPageUpdates();
    // Makes sure listing refreshes are part of this run; with none, their place in the order would
    // go untested.
    expect(refreshIds.length).toBeGreaterThan(0);
    site.clearLog();

    await syncPendingContentUpdates();

    const fetched = site.requests().filter(isDetailRequest);
    const byId = new Map((await site.pagesIndex()).map((p) => [p.id, p]));
    // The order built by applySelectiveUpdates: the marked page, the other updates in server index
    // order, then the pages refetched for their listings.
    const expected = [
      changed[2],
      changed[0],
      changed[1],
      added,
      ...refreshIds.map((id) => byId.get(id)!),
    ].map((p) => site.detailPathOf(p));
    // Comparing the exact order relies on DETAIL_SYNC_CONCURRENCY being 1; with more workers the
    // requests could interleave.
    expect(fetched).toEqual(expected);
    for (const page of [...changed, added]) {
      expect(await contentRepository.getPageDetailById(page.id)).toEqual(await site.detailOf(page));
    }
    for (const page of deleted) {
      expect(await contentRepository.getPageIndexById(page.id)).toBeNull();
      expect(await contentRepository.getPageDetailById(page.id)).toBeNull();
    }
    expect(await contentRepository.getPageIndexById(added.id)).not.toBeNull();
    await expectEveryStoredPageWhole(site, true);
    // Three changed pages and the added one, plus the refreshes, which the run counts as updated
    // too: two refreshes would make 6.
    const updated = 4 + refreshIds.length;
    expect([
      await meta(SYNC_META_LAST_UPDATED_COUNT),
      await meta(SYNC_META_LAST_DELETED_COUNT),
      await meta(SYNC_META_LAST_FAILED_COUNT),
      await meta(SYNC_META_LAST_ERROR),
    ]).toEqual([String(updated), '2', '0', '']);
    // The site revision is recorded as applied only because no page failed.
    expect(await meta(SYNC_META_LAST_APPLIED_SITE_REVISION)).toBe(
      (await site.revisions()).revision_date_site,
    );
    expect(getDownloadProgress()).toEqual({ status: 'done', mode: 'update' });
    expect(events.map((e) => e.name)).toEqual(['content_sync_started', 'content_sync_completed']);
    // A partial match, since the event also carries a duration that varies.
    expect(events[1].extra).toMatchObject({
      updated_count: updated,
      deleted_count: 2,
      failed_count: 0,
    });

    // Applied: the next check finds nothing and fetches no page.
    site.clearLog();
    // The stored revision now equals the site's, so the check returns before comparing pages.
    expect((await checkForPageUpdates()).hasUpdates).toBe(false);
    expect(site.requests().filter(isDetailRequest)).toEqual([]);
  });

  // Both routes to "no updates" must cost the same: the shortcut on an equal site revision, and
  // the full comparison of page revisions.
  it.each([
    ['with the applied site revision stored', true],
    ['comparing page by page', false],
  ])(
    'on an unchanged site costs the two requests and no page fetch, %s',
    async (_name, applied) => {
      // A completed run stores the applied revision; the other case overwrites it so that the
      // shortcut is not taken.
      if (applied) await syncPendingContentUpdates();
      else await contentRepository.setSyncMeta(SYNC_META_LAST_APPLIED_SITE_REVISION, '');
      site.clearLog();
      events = [];
      const progressBefore = getDownloadProgress();
      await syncPendingContentUpdates();
      // Sorted because the two requests are started together and may arrive in either order. Menus
      // and tags are absent, as a run without updates returns before syncing them.
      expect([...site.requests()].sort()).toEqual(['/api/v1/pages/', '/api/v1/pages/revisions/']);
      // No completed event either: that one is sent only after a run that had work to apply.
      expect(events.map((e) => e.name)).toEqual(['content_sync_started']);
      expect([
        await meta(SYNC_META_LAST_UPDATED_COUNT),
        await meta(SYNC_META_LAST_DELETED_COUNT),
        await meta(SYNC_META_LAST_FAILED_COUNT),
      ]).toEqual(['0', '0', '0']);
      expect(await meta(SYNC_META_LAST_APPLIED_SITE_REVISION)).toBe(
        (await site.revisions()).revision_date_site,
      );
      const success = await meta(SYNC_META_LAST_SUCCESS);
      expect(success).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Without updates both entries are written from one timestamp, so they match to the
      // millisecond.
      expect(await meta(SYNC_META_LAST_CONTENT_UPDATE_AT)).toBe(success);
      expect(Number(await meta(SYNC_META_LAST_CHECKED_AT))).toBeGreaterThan(0);
      // A run that found nothing leaves the answer "no updates" cached: no further check.
      site.clearLog();
      expect(await hasContentUpdatesAvailable()).toBe(false);
      expect(site.requests()).toEqual([]);
      // Compares by identity: the progress object must not even be replaced by an equal one.
      expect(getDownloadProgress()).toBe(progressBefore);
    },
  );

  it('counts failed downloads, keeps the applied revision and stored pages, and retries them next run', async () => {
    const before = await meta(SYNC_META_LAST_APPLIED_SITE_REVISION);
    const articles = (await site.pagesIndex())
      .filter((p) => p.content_type === 'articlepage')
      .slice(10, 15);
    for (const page of articles) await site.changePage(page.id);
    // Read before the run, to show later that a failed download leaves the old detail in place.
    const oldDetails = await Promise.all(
      articles.map((p) => contentRepository.getPageDetailById(p.id)),
    );
    site.fault(site.detailPathOf(articles[1]), { kind: 'reset' });
    site.fault(site.detailPathOf(articles[3]), { kind: 'reset' });
    // Their categories list them and are refetched too.
    const { refreshIds } = await checkForPageUpdates();
    const listers = refreshIds.length;

    await syncPendingContentUpdates();

    // Five pages changed and two fail, which leaves 3 plus the refreshed listings; with two
    // listings the stored counts are 5 and 2. The applied revision must stay at its old value, or
    // the next check could stop at the shortcut and miss the failed pages.
    expect([
      await meta(SYNC_META_LAST_UPDATED_COUNT),
      await meta(SYNC_META_LAST_FAILED_COUNT),
      await meta(SYNC_META_LAST_ERROR),
      await meta(SYNC_META_LAST_APPLIED_SITE_REVISION),
    ]).toEqual([String(3 + listers), '2', UPDATE_PARTIAL_FAILURE_MESSAGE, before]);
    expect(getDownloadProgress()).toEqual({
      status: 'failed',
      mode: 'update',
      updated: 3 + listers,
      total: 5 + listers,
    });
    // A partial failure still counts as a completed run; the failed event is sent in addition,
    // after it.
    expect(events.map((e) => e.name)).toEqual([
      'content_sync_started',
      'content_sync_completed',
      'content_sync_failed',
    ]);
    expect(await contentRepository.getPageDetailById(articles[1].id)).toEqual(oldDetails[1]);
    // A run with failures leaves availability true, so the next call runs again at once.
    site.clearFaults();
    site.clearLog();
    // Only tells which listings the retry will fetch. It does not touch the cached availability,
    // which the failed run has left at true.
    const retry = await checkForPageUpdates();
    site.clearLog();
    await syncContentIfUpdatesAvailable();
    const byId = new Map((await site.pagesIndex()).map((p) => [p.id, p]));
    // The two failed articles still differ from the site and come first; the three that succeeded
    // are not fetched again.
    expect(site.requests().filter(isDetailRequest)).toEqual(
      [articles[1], articles[3], ...retry.refreshIds.map((id) => byId.get(id)!)].map((p) =>
        site.detailPathOf(p),
      ),
    );
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    await expectEveryStoredPageWhole(site, true);
  });

  it('lets only one run started by syncContentIfUpdatesAvailable exist at a time', async () => {
    await site.changePage(
      (await site.pagesIndex()).find((p) => p.content_type === 'reviewpage')!.id,
    );
    // The review and the category listing it.
    const { updateIds, refreshIds } = await checkForPageUpdates();
    site.clearLog();
    const first = syncContentIfUpdatesAvailable();
    // The same promise, not merely an equal one: the running sync is remembered before the first
    // call returns, so a second call in the same tick already finds it.
    expect(syncContentIfUpdatesAvailable()).toBe(first);
    await first;
    expect(site.requests().filter(isDetailRequest)).toHaveLength(
      updateIds.length + refreshIds.length,
    );
    // Pins the number, so the length check above cannot pass with no work at all.
    expect(updateIds.length + refreshIds.length).toBe(2);
  });

  it('turns an active update download into a failed one when the run breaks off', async () => {
    const articles = (await site.pagesIndex())
      .filter((p) => p.content_type === 'articlepage')
      .slice(0, 2);
    for (const page of articles) await site.changePage(page.id);
    // Deleting the second changed article leaves one page to download and one to remove, so the
    // run reaches the removal step.
    await site.deletePage(articles[1].id);
    // The changed page, and the pages listing the changed and the deleted one.
    const { updateIds, refreshIds } = await checkForPageUpdates();
    // Removal comes after the page downloads, while progress still says "downloading" in update
    // mode. That is the state the failure handling has to turn into a failed one.
    const remove = jest
      .spyOn(contentRepository, 'removePagesByIds')
      .mockRejectedValue(new Error('disk full'));
    try {
      // The failure is recorded and then thrown again, so the caller sees the original error.
      await expect(syncPendingContentUpdates()).rejects.toThrow('disk full');
    } finally {
      remove.mockRestore();
    }
    // The updated count is expected to be 0 although the download loop has finished by then; the
    // total is kept.
    expect(getDownloadProgress()).toEqual({
      status: 'failed',
      mode: 'update',
      updated: 0,
      total: updateIds.length + refreshIds.length,
    });
  });
});

describe('update availability', () => {
  beforeEach(() => {
    fakeClockOnly(new Date('2026-12-03T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('answers from the cached check for 180000 ms, and checks again after it or after a reset', async () => {
    // Each check asks for the revisions list once, so these requests count the checks.
    const checks = () => site.requests().filter((p) => p === '/api/v1/pages/revisions/').length;
    expect(await hasContentUpdatesAvailable()).toBe(false);
    // One millisecond inside the limit: 179999 is less than 180000, so the cached answer is used.
    jest.setSystemTime(Date.now() + 179999);
    expect(await hasContentUpdatesAvailable()).toBe(false);
    expect(checks()).toBe(1);
    // Now exactly 180000 ms have passed. The comparison is strict, so the answer has expired.
    jest.setSystemTime(Date.now() + 1);
    await hasContentUpdatesAvailable();
    expect(checks()).toBe(2);
    // Forgets the cached answer, so the next call checks at once although no time has passed.
    resetUpdatesState();
    await hasContentUpdatesAvailable();
    expect(checks()).toBe(3);
  });
});

describe('update check edge cases', () => {
  // Revisions answers of odd shapes, served in place of the server's own.
  const revisionsWith = async (
    edit: (pages: { page_id: number; revision_date?: string | null }[]) => unknown[],
  ) => {
    const revisions = await site.revisions();
    // The site revision "other" differs from the applied one, which forces the page by page
    // comparison that these tests are about.
    site.overrideBody('/api/v1/pages/revisions/', {
      ...revisions,
      revision_date_site: 'other',
      pages: edit(revisions.pages),
    });
  };
  let index: WirePageIndexEntry[];
  beforeEach(async () => {
    index = await site.pagesIndex();
  });

  it('neither updates nor deletes a listed page unknown to the index, and lists a duplicate once', async () => {
    const article = index.find((p) => p.content_type === 'articlepage')!;
    // The article appears twice with different revisions, and the first entry counts. Page 999999
    // is in neither the pages index nor the local one, so there is nothing to download or delete.
    await revisionsWith((pages) => [
      ...pages.map((p) => (p.page_id === article.id ? { ...p, revision_date: 'new' } : p)),
      { page_id: 999999, revision_date: 'x' },
      { page_id: article.id, revision_date: 'newer' },
    ]);
    const check = await checkForPageUpdates();
    expect(check.updateIds).toEqual([article.id]);
    expect(check.deleteIds).toEqual([]);
  });

  it('treats a null revision as null: unstored pages listed without one are not downloaded', async () => {
    const [a, b] = index.filter((p) => p.content_type === 'articlepage');
    // Removing both pages and putting back only their index entries leaves them known but without
    // a stored detail.
    await contentRepository.removePagesByIds([a.id, b.id]);
    await contentRepository.upsertPagesIndex([a, b]);
    // One revision is an explicit null, the other field is missing. Both are read as null, equal
    // to the null that stands for "nothing stored", so neither counts as changed.
    await revisionsWith((pages) =>
      pages.map((p) =>
        p.page_id === a.id
          ? { page_id: a.id, revision_date: null }
          : p.page_id === b.id
            ? { page_id: b.id }
            : p,
      ),
    );
    expect((await checkForPageUpdates()).updateIds).toEqual([]);
  });

  it('does not download a tags index page whose revision changed, and deletes unlisted pages', async () => {
    const tagsIndex = index.find((p) => p.content_type === 'tagsindexpage')!;
    const review = index.find((p) => p.content_type === 'reviewpage')!;
    // The review stays in the pages index and is missing only from the revisions list. That is
    // enough for deletion here, since no malformed record was left out of the list.
    await revisionsWith((pages) =>
      pages
        .filter((p) => p.page_id !== review.id)
        .map((p) => (p.page_id === tagsIndex.id ? { ...p, revision_date: 'changed' } : p)),
    );
    const check = await checkForPageUpdates();
    // Tags index pages are filtered out before revisions are compared, so the changed date has no
    // effect.
    expect(check.updateIds).toEqual([]);
    expect(check.deleteIds).toEqual([review.id]);
  });
});
