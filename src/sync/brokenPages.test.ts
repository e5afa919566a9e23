// Pages whose detail answer is always broken do not stop the background download: it goes past
// them to every good page, keeps them at the back of its queue for a later run, and names the
// site's data as the reason.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import type { WirePageIndexEntry } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { SYNC_META_DEFERRED_BROKEN_PAGES, SYNC_META_LAST_ERROR } from '@/sync/syncKeys';
import { SYNC_MESSAGE_DEFERRED_DATA_FAULT } from '@/sync/syncTexts';
import { DEFERRED_MAX_CONSECUTIVE_FAILURES } from '@/sync/syncTuning';
import { continueDeferredBootstrapInBackground, runInitialContentBootstrap } from './bootstrap';
import { testSitePerFile, withDrivenFakeClock } from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
let index: WirePageIndexEntry[];

beforeAll(async () => {
  index = await site.pagesIndex();
});

const meta = (key: string) => contentRepository.getSyncMeta(key);
const stored = async (page: WirePageIndexEntry) =>
  (await contentRepository.getPageDetailById(page.id)) !== null;

/** Pages the first run left to the background download, in index order. */
async function leftForLater(): Promise<WirePageIndexEntry[]> {
  const left: WirePageIndexEntry[] = [];
  for (const page of index)
    if (page.content_type !== 'tagsindexpage' && !(await stored(page))) left.push(page);
  return left;
}

// Answers that arrive whole and cannot be a page: not JSON, a string, a number beyond doubles.
const BROKEN_BODIES = ['NaN', '"страница"', '1e400'];

it('goes past always-broken pages to every good page, and retries them last at later runs', async () => {
  await runInitialContentBootstrap();
  const later = await leftForLater();
  // More broken pages at the head of the queue than the stop rule allows in a row.
  const broken = later.slice(0, DEFERRED_MAX_CONSECUTIVE_FAILURES + 2);
  const good = later.slice(broken.length);
  expect(good.length).toBeGreaterThan(0);
  broken.forEach((page, i) =>
    site.fault(`${site.detailPathOf(page)}$`, {
      kind: 'body',
      body: BROKEN_BODIES[i % BROKEN_BODIES.length],
    }),
  );

  expect(await withDrivenFakeClock(() => continueDeferredBootstrapInBackground())).toBe(false);
  for (const page of good) expect(await stored(page)).toBe(true);
  for (const page of broken) expect(await stored(page)).toBe(false);
  expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_DEFERRED_DATA_FAULT);
  expect(JSON.parse((await meta(SYNC_META_DEFERRED_BROKEN_PAGES))!)).toEqual(
    expect.arrayContaining(broken.map((p) => p.id)),
  );

  // A later run: a page that changed since comes before the broken ones, which are tried again.
  const changed = good[0];
  await site.changePage(changed.id, { title: 'Изменилась' });
  site.clearLog();
  expect(await withDrivenFakeClock(() => continueDeferredBootstrapInBackground())).toBe(false);
  const asked = site.requests().filter((p) => site.isDetailPath(p));
  const brokenPaths = new Set(broken.map((p) => site.detailPathOf(p)));
  const firstBroken = asked.findIndex((p) => brokenPaths.has(p));
  expect(asked[0]).toBe(site.detailPathOf(changed));
  // After the changed page (and the listings it shows in), each broken page once more.
  expect(asked.slice(0, firstBroken).every((p) => !brokenPaths.has(p))).toBe(true);
  expect(asked.slice(firstBroken).every((p) => brokenPaths.has(p))).toBe(true);
  expect(new Set(asked.slice(firstBroken))).toEqual(brokenPaths);
  expect((await contentRepository.getPageDetailById(changed.id))?.title).toBe('Изменилась');

  // Once the site answers them properly, the download completes.
  site.clearFaults();
  expect(await continueDeferredBootstrapInBackground()).toBe(true);
  for (const page of broken) expect(await stored(page)).toBe(true);
  expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
  expect(await meta(SYNC_META_DEFERRED_BROKEN_PAGES)).toBe('');
});

it('still stops after four network failures in a row', async () => {
  await runInitialContentBootstrap();
  const later = await leftForLater();
  for (const page of later) site.fault(`${site.detailPathOf(page)}$`, { kind: 'reset' });
  site.clearLog();
  expect(await continueDeferredBootstrapInBackground()).toBe(false);
  const asked = site.requests().filter((p) => site.isDetailPath(p));
  expect(new Set(asked).size).toBeLessThan(later.length);
  expect(await meta(SYNC_META_DEFERRED_BROKEN_PAGES)).toBe('');
});
