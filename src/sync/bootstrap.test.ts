/*
 * Runs the first content download and the deferred one after it against a test site and a local
 * database, then compares what was stored, the status flags and the requests made. The first run
 * normally stores the critical pages and makes core content ready; the deferred run fetches the
 * eligible pages still missing and resolves to true when nothing is left, to false when pages are
 * missing. Several tests therefore start with the first run, take the eligible pages not yet
 * stored as the remaining ones, and set faults or clear the request log just before the deferred
 * run.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { keyValueStore } from '@/store/keyValue';
import {
  MOBILE_MENU_CONTACTS_CACHE_KEY,
  MOBILE_MENU_CONTACTS_HANDLE,
  readCachedMobileMenuContacts,
} from '@/sync/menuRecords';
import {
  SYNC_META_BOOTSTRAP_COMPLETED,
  SYNC_META_BOOTSTRAP_DEFERRED_REMAINING,
  SYNC_META_DEFERRED_SYNC_STATE,
  SYNC_META_FULL_CONTENT_READY,
  SYNC_META_LAST_ERROR,
  SYNC_META_STARTUP_STAGE,
} from '@/sync/syncKeys';
import {
  SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN as DEFERRED_CIRCUIT_MESSAGE,
  SYNC_MESSAGE_DEFERRED_INCOMPLETE as DEFERRED_REMAINING_MESSAGE,
} from '@/sync/syncTexts';
import type { WirePageIndexEntry } from '@/content/types';
import {
  clearOfflineContentCacheForDev,
  continueDeferredBootstrapInBackground,
  isCoreOfflineContentReady,
  isFullOfflineContentReady,
  isInitialBootstrapCompleted,
  runInitialContentBootstrap,
} from './bootstrap';
import { normalizePathFromHref, resolveCriticalPageIds } from './bootstrap/critical';
import { markPageAsUserLoaded, runWithUserPriority, ensurePageDetail } from './coordinator';
import { getDownloadProgress } from './progress';
import {
  downloadEverything,
  driveFakeTimers,
  expectEveryStoredPageWhole,
  testSitePerFile,
  type FaultSpec,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
let index: WirePageIndexEntry[];
/**
 * The pages a full download is expected to store, in index order: tags index pages get no stored
 * detail.
 */
const eligible = () => index.filter((p) => p.content_type !== 'tagsindexpage');

beforeEach(async () => {
  // Read again before each test, because some tests add or delete pages on the site.
  index = await site.pagesIndex();
  // The contacts are also kept in the key-value store under a key of their own; a value left from
  // an earlier test could stand in for contacts that a test expects to be missing.
  await keyValueStore.removeItem(MOBILE_MENU_CONTACTS_CACHE_KEY);
});

const meta = (key: string) => contentRepository.getSyncMeta(key);
/**
 * In this order: first run completed, deferred pages remaining, full content ready. The first run
 * leaves 1, 1, 0 and a finished deferred run 1, 0, 1.
 */
const flags = async () => [
  await meta(SYNC_META_BOOTSTRAP_COMPLETED),
  await meta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING),
  await meta(SYNC_META_FULL_CONTENT_READY),
];
/**
 * Goes through index and not through the database, so the ids come in index order and can be
 * compared directly with eligible(). A stored page that index does not list is not seen here.
 */
const storedIds = async () => {
  const ids: number[] = [];
  for (const p of index) if (await contentRepository.getPageDetailById(p.id)) ids.push(p.id);
  return ids;
};

describe('normalizePathFromHref', () => {
  // An accepted address loses its outer spaces, host, query and fragment and ends in a slash: '
  // /a/b?x=1#y ' becomes '/a/b/', and a bare host becomes '/'. A fragment alone, an empty text,
  // another scheme or a relative path gives null.
  it.each<[string, string | null]>([
    ['  /a/b?x=1#y ', '/a/b/'],
    ['/a/b', '/a/b/'],
    ['https://mirror.example.net/a/b', '/a/b/'],
    ['http://example.org', '/'],
    ['#top', null],
    ['', null],
    ['mailto:help@example.org', null],
    ['tg://resolve?domain=x', null],
    ['a/b', null],
  ])('%j gives %j', (href, path) => {
    expect(normalizePathFromHref(href)).toBe(path);
  });

  it('finds critical pages by path, by last segment and always the home page', () => {
    const pages = [
      { id: 1, slug: 'home', url: '/', content_type: 'homepage' },
      { id: 2, slug: 'rabota', url: '/rabota/', content_type: 'categorypage' },
      { id: 3, slug: 'tags', url: '/tags/', content_type: 'tagsindexpage' },
      { id: 0, slug: 'none', url: '/none/', content_type: 'articlepage' },
    ];
    // The first item matches page 3 by path. '/old/rabota/' matches no path, but its last segment
    // is the slug of page 2. '/none/' names only the page with id 0, which is left out, and '#x'
    // has no path.
    const items = [
      { href: 'https://example.org/tags' },
      { href: '/old/rabota/' },
      { href: '/none/' },
      { href: '#x' },
    ];
    // The home page comes first though no item links to it; the others follow the order of the
    // items, not of the pages, hence 3 before 2.
    expect([...resolveCriticalPageIds(pages, items)]).toEqual([1, 3, 2]);
  });
});

describe('initial and deferred bootstrap', () => {
  it('makes core content ready from an empty database, then the deferred run completes', async () => {
    const progress: number[] = [];
    expect(await isCoreOfflineContentReady()).toBe(false);
    await runInitialContentBootstrap(({ completed }) => progress.push(completed));
    expect(await isInitialBootstrapCompleted()).toBe(true);
    expect(await isCoreOfflineContentReady()).toBe(true);
    // The count must rise by one at each call with no gap or repeat: three calls give [1, 2, 3].
    expect(progress).toEqual(progress.map((_, i) => i + 1));
    expect(await flags()).toEqual(['1', '1', '0']);
    expect((await storedIds()).length).toBe(progress.length);

    expect(await continueDeferredBootstrapInBackground()).toBe(true);
    expect(await flags()).toEqual(['1', '0', '1']);
    expect(await isFullOfflineContentReady()).toBe(true);
    expect(await storedIds()).toEqual(eligible().map((p) => p.id));
    expect(await meta(SYNC_META_DEFERRED_SYNC_STATE)).toBe('done');
    expect(getDownloadProgress()).toEqual({ status: 'done', mode: 'offline' });
    await expectEveryStoredPageWhole(site);

    // Nothing remains: no request at all.
    site.clearLog();
    expect(await continueDeferredBootstrapInBackground()).toBe(true);
    expect(site.requests()).toEqual([]);
  });

  it('serves a user request made during the deferred download before background pages not yet started', async () => {
    await runInitialContentBootstrap();
    const stored = new Set(await storedIds());
    const remaining = eligible().filter((p) => !stored.has(p.id));
    const wanted = remaining[remaining.length - 1];
    // The delay keeps the second background page in flight long enough for the user's request to
    // arrive behind it.
    site.fault(site.detailPathOf(remaining[1]), { kind: 'delay', ms: 150 });
    site.clearLog();
    const run = continueDeferredBootstrapInBackground();
    // Waiting for the second request makes sure the first two places are already taken, so the
    // user's page can come third at the earliest.
    await site.waitForRequest(site.detailPathOf(remaining[1]));
    await runWithUserPriority(() => ensurePageDetail(wanted, { priority: 'user' }));
    expect(await run).toBe(true);
    const details = site.requests().filter((p) => site.isDetailPath(p));
    expect(details.slice(0, 3)).toEqual(
      [remaining[0], remaining[1], wanted].map((p) => site.detailPathOf(p)),
    );
    // The page the user got is not fetched a second time by the background run.
    expect(details.filter((p) => p === site.detailPathOf(wanted))).toHaveLength(1);
  });

  it('stores each page while it fetches the next, one request at a time; a page whose write fails is not stored', async () => {
    await runInitialContentBootstrap();
    const stored = new Set(await storedIds());
    const [first, second, third] = eligible().filter((p) => !stored.has(p.id));
    // Starts as an empty function so that it can be called whatever happens; the Promise
    // constructor runs its callback at once and puts the real resolve in its place.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken and bound before the spy is set: a call to contentRepository.upsertPageDetail from
    // inside the mock would come back to the mock without end.
    const write = contentRepository.upsertPageDetail.bind(contentRepository);
    // The real write, held back for the first page and failing (a full disk) for the third.
    jest.spyOn(contentRepository, 'upsertPageDetail').mockImplementation(async (detail) => {
      if (detail?.id === first.id) await held;
      if (detail?.id === third.id) throw new Error('database or disk is full');
      return write(detail);
    });
    site.clearLog();
    const from = site.server.requestLog.length;
    const details = () =>
      site.server.requestLog.slice(from).filter((entry) => site.isDetailPath(entry.path));
    const run = continueDeferredBootstrapInBackground();
    try {
      // The second page goes out while the first one's write is held, after the first's answer...
      await site.waitForRequest(site.detailPathOf(second));
      expect(details().map((entry) => entry.path)).toEqual(
        [first, second].map((p) => site.detailPathOf(p)),
      );
      // The first answer is complete although its page is not yet stored, so the run waits for the
      // answer and not for the write before it goes on.
      expect(details()[0].status).toBe(200);
      // The first page already counts as processed: its answer is in.
      expect(getDownloadProgress()).toMatchObject({ status: 'downloading', completed: 1 });
    } finally {
      // Never left holding the write queue for the tests after this one.
      release();
    }
    expect(await run).toBe(false);
    jest.restoreAllMocks();

    // ...and no request ever overlapped another: each went out after the one before was answered.
    const paths = details().map((entry) => entry.path);
    // No path occurs twice: the page whose write failed is not fetched again within the same run.
    expect(new Set(paths).size).toBe(paths.length);
    const now = new Set(await storedIds());
    expect(now.has(first.id) && now.has(second.id)).toBe(true);
    expect(now.has(third.id)).toBe(false);
    expect(now.size).toBe(eligible().length - 1);
    expect(await meta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING)).toBe('1');
  });

  it('puts pages the user opened first', async () => {
    await runInitialContentBootstrap();
    const stored = new Set(await storedIds());
    const remaining = eligible().filter((p) => !stored.has(p.id));
    // The eighth of the remaining pages, so that only the mark can bring it to the front.
    markPageAsUserLoaded(remaining[7].id);
    site.clearLog();
    await continueDeferredBootstrapInBackground();
    const first = site.requests().find((p) => site.isDetailPath(p));
    expect(first).toBe(site.detailPathOf(remaining[7]));
  });

  it.each<[string, FaultSpec]>([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['connection resets', { kind: 'reset' }],
    ['hangs', { kind: 'hang' }],
    ['offline', { kind: 'offline' }],
  ])(
    'stops after 4 consecutive failures (%s) midway, loses nothing, and the next run completes',
    async (_name, fault) => {
      await runInitialContentBootstrap();
      const before = new Map<number, unknown>();
      for (const id of await storedIds())
        before.set(id, await contentRepository.getPageDetailById(id));
      let faulted = false;
      // Retry back-off and request time-outs are waits: the clock is faked and driven.
      const waits = fault.kind === 'status' || fault.kind === 'hang';
      // setImmediate, nextTick and queueMicrotask stay real, so that work that needs no waiting
      // goes on while the clock is driven.
      if (waits)
        jest.useFakeTimers({
          doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
        });
      let finished: boolean;
      try {
        const run = continueDeferredBootstrapInBackground(({ completed }) => {
          // Five pages are let through before the detail requests start to fail; that is where the
          // 5 in the checks below comes from. The faulted mark sets the fault only once, should
          // the callback report 5 again.
          if (completed === 5 && !faulted) {
            faulted = true;
            site.faultAllDetails(fault);
          }
        });
        finished = waits ? await driveFakeTimers(run) : await run;
      } finally {
        // Done on failure too, or the database calls and tests that follow could run on a stopped
        // clock.
        jest.useRealTimers();
      }

      expect(finished).toBe(false);
      expect(await meta(SYNC_META_DEFERRED_SYNC_STATE)).toBe('error');
      // The diagnostic records kept their order: the stop is the last one.
      expect(await meta(SYNC_META_STARTUP_STAGE)).toBe('deferred:circuit-open');
      expect(await meta(SYNC_META_LAST_ERROR)).toBe(DEFERRED_CIRCUIT_MESSAGE);
      expect(await flags()).toEqual(['1', '1', '0']);
      expect(getDownloadProgress()).toMatchObject({
        status: 'failed',
        mode: 'offline',
        updated: 5,
      });
      for (const [id, detail] of before)
        expect(await contentRepository.getPageDetailById(id)).toEqual(detail);
      expect((await storedIds()).length).toBe(before.size + 5);
      await expectEveryStoredPageWhole(site);

      site.clearFaults();
      expect(await continueDeferredBootstrapInBackground()).toBe(true);
      expect(await storedIds()).toEqual(eligible().map((p) => p.id));
      expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    },
  );

  it('resets the failure count after a success', async () => {
    await runInitialContentBootstrap();
    const stored = new Set(await storedIds());
    const remaining = eligible().filter((p) => !stored.has(p.id));
    for (const i of [0, 1, 2, 4, 5, 6])
      site.fault(site.detailPathOf(remaining[i]), { kind: 'reset' });
    // Three failures, a success, three failures: never four in a row, so the run goes on.
    expect(await continueDeferredBootstrapInBackground()).toBe(false);
    // The run got to its end with gaps, so its state is 'incomplete', where a stop after four
    // failures in a row gives 'error'.
    expect(await meta(SYNC_META_DEFERRED_SYNC_STATE)).toBe('incomplete');
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(DEFERRED_REMAINING_MESSAGE);
    expect((await storedIds()).length).toBe(eligible().length - 6);
    // The total counts the pages this run had to fetch, not the whole index: with 20 remaining and
    // 6 failed, updated is 14.
    expect(getDownloadProgress()).toEqual({
      status: 'failed',
      mode: 'offline',
      updated: remaining.length - 6,
      total: remaining.length,
    });
  });

  it('records the error state and fails the progress when the index cannot be had', async () => {
    await runInitialContentBootstrap();
    site.fault('/api/v1/pages/', { kind: 'offline' });
    // A page that fails only makes the run resolve to false; without the index there is no list to
    // work from, and the run rejects.
    await expect(continueDeferredBootstrapInBackground()).rejects.toThrow(/getPagesIndex failed/);
    expect(await meta(SYNC_META_DEFERRED_SYNC_STATE)).toBe('error');
  });

  it('downloads what the menu names when the index has no home page, and core content is then not ready', async () => {
    const home = index.find((p) => p.content_type === 'homepage')!;
    site.overrideBody(
      '/api/v1/pages/',
      index.filter((p) => p.id !== home.id),
    );
    await runInitialContentBootstrap();
    expect(await contentRepository.getPageDetailById(home.id)).toBeNull();
    expect(await isCoreOfflineContentReady()).toBe(false);
  });

  it('downloads every eligible page when neither the index nor the menu names a critical page', async () => {
    site.overrideBody(
      '/api/v1/pages/',
      index.filter((p) => p.content_type !== 'homepage'),
    );
    // normalizePathFromHref gives null for a mailto address, so this item leads to no page.
    site.overrideBody('/api/v1/menus/main/', {
      site_name: 'Демо',
      items: [{ text: 'Почта', href: 'mailto:help@example.org' }],
    });
    await runInitialContentBootstrap();
    expect(await storedIds()).toEqual(
      eligible()
        .filter((p) => p.content_type !== 'homepage')
        .map((p) => p.id),
    );
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'the menu links to the tags index and no tag is stored',
      () => contentRepository.replaceTags([]),
    ],
    [
      'a page the menu links to has no stored detail',
      async () => {
        const linked = index.find((p) => p.url === '/sud/')!;
        await contentRepository.removePagesByIds([linked.id]);
        // Puts the index entry back, so that the page is known and only its detail is missing.
        await contentRepository.upsertPagesIndex([linked]);
      },
    ],
  ])('core content is not ready when %s, though the pages are stored', async (_name, spoil) => {
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    await spoil();
    expect(await isCoreOfflineContentReady()).toBe(false);
  });

  it('in the background, removes a page the server no longer lists and fetches no page whose revision matches, apart from the pages listing it', async () => {
    await downloadEverything(site);
    const gone = index.find((p) => p.content_type === 'articlepage')!;
    // Cuts the last segment: '/a/b/' gives '/a/'.
    const parentUrl = gone.url!.replace(/[^/]+\/$/, '');
    await site.deletePage(gone.id);
    // Once nothing is marked as remaining, the deferred run makes no request at all; the flag is
    // set back to '1' to make it go to the site again.
    await contentRepository.setSyncMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1');
    site.clearLog();
    expect(await continueDeferredBootstrapInBackground()).toBe(true);
    // Its category lists it by id, its sibling articles by link.
    const listers = index.filter(
      (p) =>
        p.id !== gone.id &&
        (p.url === parentUrl ||
          (p.content_type === 'articlepage' && p.url!.replace(/[^/]+\/$/, '') === parentUrl)),
    );
    // Both lists are sorted, since the order of the fetches does not matter here. A page fetched
    // twice or needlessly would still show as a difference.
    expect(
      site
        .requests()
        .filter((p) => site.isDetailPath(p))
        .sort(),
    ).toEqual(listers.map((p) => site.detailPathOf(p)).sort());
    await expectEveryStoredPageWhole(site, true);
    expect(await contentRepository.getPageIndexById(gone.id)).toBeNull();
    expect(await contentRepository.getPageDetailById(gone.id)).toBeNull();
    expect(await contentRepository.searchLocalDocs(gone.title)).not.toContainEqual(
      expect.objectContaining({ pageId: gone.id }),
    );
    expect(await flags()).toEqual(['1', '0', '1']);
  });

  it('in the background, after stored content from earlier, a page added since shows in its category', async () => {
    await downloadEverything(site);
    const category = index.find((p) => p.content_type === 'categorypage')!;
    // The address is built under the category's own, which makes the category the parent that has
    // to list the new page.
    const added = await site.addPage({ url: `${category.url}dobavlena-pozzhe/` });
    await contentRepository.setSyncMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1');
    site.clearLog();
    expect(await continueDeferredBootstrapInBackground()).toBe(true);
    const fetched = site.requests().filter((p) => site.isDetailPath(p));
    expect(fetched).toContain(site.detailPathOf(added));
    expect(fetched).toContain(site.detailPathOf(category));
    expect(await contentRepository.getPageDetailById(category.id)).toEqual(
      await site.detailOf(category),
    );
    await expectEveryStoredPageWhole(site, true);
  });

  it.each<[string, FaultSpec]>([
    ['cannot be had', { kind: 'reset' }],
    ['are null', { kind: 'body', body: 'null' }],
  ])('completes the first run with core content ready when the contacts %s', async (_n, fault) => {
    // The two cases differ: after a reset there is no answer, while 'null' is a whole answer with
    // no contacts in it. Neither may stop the first run.
    site.fault('/api/v1/mobile-menu-contacts/', fault);
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    expect(await readCachedMobileMenuContacts()).toBeNull();
    expect(await meta(SYNC_META_BOOTSTRAP_COMPLETED)).toBe('1');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'the contacts record lacks a sections array',
      () => contentRepository.upsertFlatMenu(MOBILE_MENU_CONTACTS_HANDLE, { sections: {} }),
    ],
    [
      'the contacts record is gone',
      async () =>
        (await getOfflineDb()).run('DELETE FROM menus WHERE key = ?', [
          `flat:${MOBILE_MENU_CONTACTS_HANDLE}`,
        ]),
    ],
  ])('core content stays ready when %s: the contacts screen loads its own', async (_n, spoil) => {
    await runInitialContentBootstrap();
    await spoil();
    expect(await isCoreOfflineContentReady()).toBe(true);
  });

  it('clears everything with clearOfflineContentCacheForDev', async () => {
    await runInitialContentBootstrap();
    await clearOfflineContentCacheForDev();
    expect(await isInitialBootstrapCompleted()).toBe(false);
    expect(await contentRepository.getPagesIndex()).toEqual([]);
    // The contacts are checked both through their reader and by their raw key, since a null from
    // the reader alone need not mean that the stored text is gone.
    expect(await readCachedMobileMenuContacts()).toBeNull();
    expect(await keyValueStore.getItem(MOBILE_MENU_CONTACTS_CACHE_KEY)).toBeNull();
  });
});
