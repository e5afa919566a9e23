// Update runs on the demo site keep stored listings (a category's articles and navigation, an
// article's category navigation, the home page's categories) equal to the server's, although
// the site leaves the revision of a listing page alone when a page it lists changes.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository } from '@/store/contentRepository';
import type { WirePageIndexEntry } from '@/content/types';
import { SYNC_META_LAST_FAILED_COUNT } from '@/sync/syncKeys';
import {
  resetUpdatesState,
  syncContentIfUpdatesAvailable,
  syncPendingContentUpdates,
} from './updates';
import {
  downloadEverything,
  driveFakeTimers,
  expectEveryStoredPageWhole,
  testSitePerFile,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
// Every test starts from a complete local copy and an empty request log, so the requests it counts
// come from its own update run.
beforeEach(async () => {
  await downloadEverything(site);
  resetUpdatesState();
  site.clearLog();
});

/**
 * Drops the last segment and leaves out the leading slash: '/a/b/' gives 'a/'. The helper below
 * puts the slash back before comparing with the parent's url.
 */
const parentOf = (url: string) => `${url.split('/').filter(Boolean).slice(0, -1).join('/')}/`;
const under = (index: WirePageIndexEntry[], parent: WirePageIndexEntry, type: string) =>
  index.filter(
    (p) => p.content_type === type && p.url !== parent.url && `/${parentOf(p.url!)}` === parent.url,
  );
const detailRequests = () => site.requests().filter((p) => site.isDetailPath(p));
/**
 * Copies before sorting, and is applied to both sides of a comparison, so tests fix which pages
 * are requested but not in what order.
 */
const sorted = (paths: string[]) => [...paths].sort();

/** A category with at least three articles, its articles, and the site's index. */
async function categoryWithArticles() {
  // Three articles are needed because tests pick them up to articles[2], and a deletion must still
  // leave siblings to refetch.
  const index = await site.pagesIndex();
  const category = index.find(
    (p) => p.content_type === 'categorypage' && under(index, p, 'articlepage').length >= 3,
  )!;
  return { index, category, articles: under(index, category, 'articlepage') };
}

describe('a change to a listed page refetches the pages that list it', () => {
  // The category is found as the parent by path. The siblings are refetched because their
  // navigation shows other articles of the same type under that parent. With three existing
  // articles that makes five requests: the new page, the category and the three siblings.
  it('an article added: the new page, its category and its sibling articles', async () => {
    const { category, articles } = await categoryWithArticles();
    const added = await site.addPage({
      url: `${category.url}novaya-statya/`,
      title: 'Новая статья',
    });

    await syncPendingContentUpdates();

    expect(sorted(detailRequests())).toEqual(
      sorted([added, category, ...articles].map((p) => site.detailPathOf(p))),
    );
    const stored = await contentRepository.getPageDetailById(category.id);
    expect(stored).toEqual(await site.detailOf(category));
    expect((stored?.articles as { id: number }[]).map((r) => r.id)).toContain(added.id);
    await expectEveryStoredPageWhole(site, true);
  });

  // The deleted page is matched by id in the category's references and by its old path in the
  // siblings' navigation. Its own detail is not requested, so it is missing from the expected
  // list.
  it('an article deleted: its category and its former siblings', async () => {
    const { category, articles } = await categoryWithArticles();
    const [gone, ...rest] = articles;
    await site.deletePage(gone.id);

    await syncPendingContentUpdates();

    expect(sorted(detailRequests())).toEqual(
      sorted([category, ...rest].map((p) => site.detailPathOf(p))),
    );
    const stored = await contentRepository.getPageDetailById(category.id);
    expect((stored?.articles as { id: number }[]).map((r) => r.id)).not.toContain(gone.id);
    expect(await contentRepository.getPageDetailById(gone.id)).toBeNull();
    await expectEveryStoredPageWhole(site, true);
  });

  // A changed title makes the page's path a target too, so navigation lists that link to it are
  // refetched, not just references by id.
  it('an article renamed: the page, its category and its siblings', async () => {
    const { category, articles } = await categoryWithArticles();
    await site.changePage(articles[1].id, { title: 'Переименованная статья' });

    await syncPendingContentUpdates();

    expect(sorted(detailRequests())).toEqual(
      sorted([category, ...articles].map((p) => site.detailPathOf(p))),
    );
    // articles[0] was not edited itself, so the new title can have reached it only through a
    // refetch of its navigation.
    const stored = await contentRepository.getPageDetailById(articles[0].id);
    expect(JSON.stringify(stored?.category_navigation)).toContain('Переименованная статья');
    await expectEveryStoredPageWhole(site, true);
  });

  // With the title unchanged only the id is a target. The category refers to articles by id and is
  // refetched; the siblings' menu items carry just title and link, so they remain correct. That
  // leaves two requests.
  it('an article whose text alone changed: the page and its category only', async () => {
    const { category, articles } = await categoryWithArticles();
    await site.changePage(articles[2].id);

    await syncPendingContentUpdates();

    expect(sorted(detailRequests())).toEqual(
      sorted([articles[2], category].map((p) => site.detailPathOf(p))),
    );
    await expectEveryStoredPageWhole(site, true);
  });

  // The new page's parent path is '/', which selects the home page. Existing categories beside it
  // become targets in turn, which brings in every stored page that lists them.
  it('a category added on the home page: the home page and every category', async () => {
    const index = await site.pagesIndex();
    const home = index.find((p) => p.content_type === 'homepage')!;
    const categories = index.filter((p) => p.content_type === 'categorypage');
    const added = await site.addPage({
      url: '/novaya-rubrika/',
      title: 'Новая рубрика',
      content_type: 'categorypage',
    });

    await syncPendingContentUpdates();

    // Every category's navigation lists every category, top-level or not.
    expect(sorted(detailRequests())).toEqual(
      sorted([added, home, ...categories].map((p) => site.detailPathOf(p))),
    );
    await expectEveryStoredPageWhole(site, true);
  });
});

// Both entry points are held to the same cost: the conditional run and then the unconditional one.
it('an unchanged site costs the two requests of the update check, and nothing else', async () => {
  await syncContentIfUpdatesAvailable();
  expect(sorted(site.requests())).toEqual(['/api/v1/pages/', '/api/v1/pages/revisions/']);

  site.clearLog();
  await syncPendingContentUpdates();
  expect(sorted(site.requests())).toEqual(['/api/v1/pages/', '/api/v1/pages/revisions/']);
});

it('a listing refetch that fails counts as failed and is retried by the next run', async () => {
  const { category, articles } = await categoryWithArticles();
  await site.changePage(articles[0].id);
  site.fault(site.detailPathOf(category), { kind: 'status', status: 500 });
  // Timers are faked so that waits can be driven, while immediates, ticks and microtasks stay real
  // and let promises and I/O move on between the steps.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  try {
    await driveFakeTimers(syncPendingContentUpdates());
  } finally {
    jest.useRealTimers();
  }
  // The article itself was fetched, so only the category counts as failed.
  expect(await contentRepository.getSyncMeta(SYNC_META_LAST_FAILED_COUNT)).toBe('1');
  site.clearFaults();
  // The stored category is still the older copy: a failed refetch must not pass for an up-to-date
  // listing.
  expect(await contentRepository.getPageDetailById(category.id)).not.toEqual(
    await site.detailOf(category),
  );

  site.clearLog();
  await syncContentIfUpdatesAvailable();
  // Nothing changed on the site between the two runs, so the category can be requested again only
  // because its failure was remembered. The article stored by the first run is not fetched a
  // second time.
  expect(detailRequests()).toEqual([site.detailPathOf(category)]);
  expect(await contentRepository.getSyncMeta(SYNC_META_LAST_FAILED_COUNT)).toBe('0');
  await expectEveryStoredPageWhole(site, true);
});
