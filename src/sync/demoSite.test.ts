// Page details, search documents, the menus-and-tags refresh and the snapshot import against the
// real demo content API on 127.0.0.1 and a snapshot built from it.
import { buildSite } from '../../site/generate/build';
import type { SiteData } from '../../site/generate/siteData';
import { type ContentServer, startContentServer } from '../../site/server/server';
import { buildSnapshot } from '../../tools/snapshot/build';
import { footerMenuQueryKey, mainMenuQueryKey } from '@/queries/keys';
import { queryClient } from '@/queries/queryClient';
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { until } from '../../testing/poll';
import { getFlatMenuByHandle, isNetworkError, setApiBaseUrlForTests } from '@/sync/api/client';
import type { PageDetail } from '@/content/types';
import { blockPlainText } from '@/content/searchText';
import { fetchDetailByType, isDetailedPage, syncMenusAndTags, toSearchDoc } from './pageDetails';
import { importBundledContentSnapshot, refreshMenusFromSnapshotIfNeeded } from './snapshot/import';

/**
 * Built once in beforeAll and read by every test as the source of expected values, so a test that
 * changed it would spoil the ones after it.
 */
let site: SiteData;
/**
 * Reassigned for each test, so helpers have to read this variable when they are called and not
 * keep an earlier instance.
 */
let server: ContentServer;
let snapshotText: string;

// The snapshot is collected over HTTP from a running server, which is stopped again before the
// first test. A page that fails to build ends the run here, not later as a puzzling import
// mismatch.
beforeAll(async () => {
  site = buildSite().site;
  server = await startContentServer({ port: 0, site });
  const built = await buildSnapshot({ from: server.url });
  expect(built.failures).toEqual([]);
  snapshotText = JSON.stringify(built.snapshot);
  await server.stop();
});

freshOfflineDbPerTest();
let previousStore: ReturnType<typeof setKeyValueStoreForTests>;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address differs from test to test and the API
  // client has to be pointed at it each time.
  server = await startContentServer({ port: 0, site });
  setApiBaseUrlForTests(server.url);
  previousStore = setKeyValueStoreForTests(createMemoryKeyValueStore());
});
afterEach(async () => {
  // The failing-endpoint test leaves fake timers installed, so real ones come back here, before
  // the rest of the cleanup and the next test.
  jest.useRealTimers();
  setApiBaseUrlForTests(null);
  setKeyValueStoreForTests(previousStore);
  await server.stop();
});

/**
 * Covers what was logged since the last clearLog. Pass patterns without the g flag: test() would
 * then remember its position between entries and skip matches.
 */
const requests = (pattern: RegExp) => server.requestLog.filter((e) => pattern.test(e.path));

describe('fetchDetailByType', () => {
  it('fetches every demo page by its type, the home page from /home/', async () => {
    for (const entry of site.index) {
      const detail = await fetchDetailByType(entry);
      // The chain yields null or false when the detail is missing or not detailed, so comparing
      // with the id fails in those cases as well as for a wrong page.
      if (entry.content_type === 'tagsindexpage') expect(detail).toBeNull();
      else expect(detail && isDetailedPage(detail) && detail.id).toBe(entry.id);
    }
    const home = site.index.find((e) => e.content_type === 'homepage')!;
    server.control.clearLog();
    // The id does not show up in the requested path: for a home page the type alone decides the
    // address.
    await fetchDetailByType({ id: 3, content_type: 'homepage' });
    expect(server.requestLog.map((e) => e.path)).toEqual(['/api/v1/home/']);
    expect(home).toBeDefined();
  });

  // The first two entries have a good id and fail on their type; the last two have a fetchable
  // type and fail on an id that is zero or missing.
  it.each([
    [{ id: 5, content_type: 'tagsindexpage' }],
    [{ id: 5, content_type: 'somethingpage' }],
    [{ id: 0, content_type: 'articlepage' }],
    [{ content_type: 'articlepage' }],
  ])('makes no request for %j', async (entry) => {
    server.control.clearLog();
    expect(await fetchDetailByType(entry)).toBeNull();
    expect(server.requestLog).toEqual([]);
  });

  it('passes an HTTP error through unchanged', async () => {
    const article = site.index.find((e) => e.content_type === 'articlepage')!;
    server.control.addFault({ pattern: '/articles/', kind: 'status', status: 503 });
    // Called directly, without the retry wrapper the coordinator puts around it, so the error
    // keeps its own name and status instead of a "failed after 3 attempts" message.
    await expect(fetchDetailByType(article)).rejects.toMatchObject({
      name: 'HttpError',
      status: 503,
    });
  });
});

describe('toSearchDoc on the demo site', () => {
  // Needs a letter right after "<" or "</", so plain text such as "a < b" or "<3" does not count
  // as markup.
  const TAG = /<\/?[a-zA-Z][^>]*>/;

  it('takes the text of every block of every page, with no markup left', () => {
    const types = new Set<string>();
    for (const page of site.details as PageDetail[]) {
      const doc = toSearchDoc(page)!;
      expect(doc.pageId).toBe(page.id);
      expect(doc.bodyText).not.toMatch(TAG);
      expect(doc.bodyText).not.toMatch(/[\u00a0\t\n\r]| {2}/);
      expect(doc.bodyText).toBe(doc.bodyText.trim());
      for (const block of page.content ?? []) {
        types.add(block.type);
        const text = blockPlainText(block);
        expect(text).not.toMatch(TAG);
        // Every string contains the empty one, so a block without text would prove nothing here.
        if (text) expect(doc.bodyText).toContain(text);
      }
    }
    // Every block type the site writes is present, so each one was looked at above.
    expect([...types].sort()).toEqual(
      expect.arrayContaining(['blockquote', 'cta_button', 'custom_html', 'heading', 'paragraph']),
    );
  });

  it('keeps what headings and buttons show, never their levels, anchors or links', () => {
    const blocks = (site.details as PageDetail[]).flatMap((p) => p.content ?? []);
    const headings = blocks.filter((b) => b.type === 'heading' && typeof b.value === 'object');
    // The site must contain a heading with a non-empty legacy anchor; without one, this is
    // undefined and the next line throws.
    const legacy = headings.find((b) => (b.value as { legacy_anchor: string }).legacy_anchor)!;
    const value = legacy.value as { text: string; anchor: string; legacy_anchor: string };
    const text = blockPlainText(legacy);
    // Emphasis marks go and runs of whitespace shrink to one space: "**Old**  town" becomes "Old
    // town".
    expect(text).toBe(value.text.replace(/\*\*/g, '').replace(/\s+/g, ' ').trim());
    expect(text).not.toContain(value.anchor);
    expect(text).not.toContain(value.legacy_anchor);
    const emphasis = headings.find((b) => (b.value as { text: string }).text.includes('**'))!;
    expect(blockPlainText(emphasis)).not.toContain('*');
    const cta = blocks.find((b) => b.type === 'cta_button')!;
    const { title } = cta.value as { title: string; link: string };
    expect(blockPlainText(cta)).toBe(title.replace(/\s+/g, ' ').trim());
    // Keeps the loop below from passing merely because the site has neither of these block types.
    expect(blocks.filter((b) => b.type === 'mirror_card' || b.type === 'support_us')).not.toEqual(
      [],
    );
    for (const b of blocks) {
      if (['mirror_card', 'support_us', 'image'].includes(b.type))
        expect(blockPlainText(b)).toBe('');
    }
  });
});

describe('syncMenusAndTags', () => {
  it('stores main menu, footer and tags from the server and marks menu queries stale', async () => {
    // Only a query already in the cache can be marked stale, so both menus are seeded first;
    // otherwise getQueryState would return undefined.
    queryClient.setQueryData(mainMenuQueryKey, { site_name: 'старое', items: [] });
    queryClient.setQueryData(footerMenuQueryKey, { handle: 'footer', title: '', items: [] });
    await syncMenusAndTags();
    expect(queryClient.getQueryState(mainMenuQueryKey)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(footerMenuQueryKey)?.isInvalidated).toBe(true);
    // The query client is shared by the whole file, so the seeded entries are dropped before they
    // can reach another test.
    queryClient.clear();
    expect(await contentRepository.getFlatMenu('main')).toEqual({
      handle: 'main',
      title: site.main_menu.site_name,
      items: site.main_menu.items,
    });
    expect(await contentRepository.getFlatMenu('footer')).toEqual(
      await getFlatMenuByHandle('footer'),
    );
    expect((await contentRepository.getTags()).length).toBe(site.tags.length);
  });

  it.each([
    ['tags', '/tags/'],
    ['footer', '/menus/flat/footer/'],
  ])(
    'with the %s endpoint failing three times, keeps what is stored for it and stores the rest',
    async (what, path) => {
      // Old values are stored first so that "kept" can be told apart from both "emptied" and
      // "replaced".
      const oldFooter = { handle: 'footer', title: 'старый подвал', items: [] };
      const oldTag = { slug: 'staryj', name: 'Старый', count: 1, pages: [] };
      await contentRepository.upsertFlatMenu('footer', oldFooter);
      await contentRepository.replaceTags([oldTag]);
      server.control.addFault({ pattern: path, kind: 'status', status: 500 });
      // Installed before the sync starts, so the waits between attempts are timers this test moves
      // itself.
      jest.useFakeTimers();
      const done = syncMenusAndTags();
      // Requests travel over real sockets, so the clock moves only after the server has logged the
      // attempt. The steps of 350 ms and then 700 ms have to cover the first and second waits.
      await until(() => requests(new RegExp(path)).length === 1);
      await jest.advanceTimersByTimeAsync(350);
      await until(() => requests(new RegExp(path)).length === 2);
      await jest.advanceTimersByTimeAsync(700);
      // Resolves although one endpoint never answered properly: a failing footer or tags request
      // does not fail the whole sync.
      await done;
      expect(requests(new RegExp(path))).toHaveLength(3);
      expect(await contentRepository.getFlatMenu('main')).toMatchObject({
        title: site.main_menu.site_name,
      });
      const footer = await contentRepository.getFlatMenu('footer');
      const tags = await contentRepository.getTags();
      if (what === 'tags') {
        expect(tags).toEqual([oldTag]);
        expect(footer).not.toEqual(oldFooter);
      } else {
        expect(footer).toEqual(oldFooter);
        expect(tags.length).toBe(site.tags.length);
      }
    },
  );

  it('offline: fails after one attempt per request with a network error and stores nothing', async () => {
    await server.control.setOffline(true);
    // Turns the rejection into a value for several checks. If the sync succeeded, this would be
    // undefined and reading its message would throw.
    const error = await syncMenusAndTags().catch((e: Error) => e);
    expect((error as Error).message).toMatch(
      /^getMainMenu failed after 3 attempts: Network request failed/,
    );
    expect(isNetworkError(error)).toBe(true);
    expect(await contentRepository.getFlatMenu('main')).toBeNull();
    expect(await contentRepository.getTags()).toEqual([]);
  });
});

describe('built demo snapshot', () => {
  it.each([
    ['absent', null],
    ['"0"', '0'],
  ])('refreshes no menu when the snapshot flag is %s', async (_name, flag) => {
    // For the absent case the key is left unwritten, and the last check expects null back, so the
    // refresh must not write a flag of its own.
    if (flag !== null) await contentRepository.setSyncMeta('offline:menus_from_snapshot', flag);
    await refreshMenusFromSnapshotIfNeeded();
    expect(server.requestLog).toEqual([]);
    expect(await contentRepository.getFlatMenu('main')).toBeNull();
    expect(await contentRepository.getSyncMeta('offline:menus_from_snapshot')).toBe(flag);
  });

  it('imports without any network, every page reads back, and the menu refresh runs exactly once', async () => {
    await server.control.setOffline(true);
    const snapshot = JSON.parse(snapshotText) as {
      page_details: PageDetail[];
      pages_index: { id: number }[];
    };
    const result = await importBundledContentSnapshot(async () => snapshotText);
    expect(result).toEqual({ pagesCount: snapshot.page_details.length });
    // The stored index comes back in ascending id order, whatever the snapshot's order. The
    // comparator matters: the default sort compares as text and puts 10 before 9.
    expect((await contentRepository.getPagesIndex()).map((e) => e.id)).toEqual(
      snapshot.pages_index.map((e) => e.id).sort((a, b) => a - b),
    );
    for (const page of snapshot.page_details) {
      expect(await contentRepository.getPageDetailById(page.id)).toEqual(page);
    }
    expect(await contentRepository.getSyncMeta('offline:bootstrap_completed')).toBe('1');

    // Offline, the refresh fails and leaves the flag for the next start.
    await expect(refreshMenusFromSnapshotIfNeeded()).rejects.toThrow(/Network request failed/);
    expect(await contentRepository.getSyncMeta('offline:menus_from_snapshot')).toBe('1');

    await server.control.setOffline(false);
    server.control.clearLog();
    await refreshMenusFromSnapshotIfNeeded();
    // Sorted because the order in which the three requests arrive is not part of what is checked.
    expect(
      requests(/^\/api\/v1\/(menus|tags)/)
        .map((e) => e.path)
        .sort(),
    ).toEqual(['/api/v1/menus/flat/footer/', '/api/v1/menus/main/', '/api/v1/tags/']);
    expect(await contentRepository.getSyncMeta('offline:menus_from_snapshot')).toBe('0');
    server.control.clearLog();
    // The flag is now "0", so this second call must send nothing; together with the three requests
    // above, that shows the refresh ran once.
    await refreshMenusFromSnapshotIfNeeded();
    expect(server.requestLog).toEqual([]);
  });
});
