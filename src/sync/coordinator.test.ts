/*
 * Exercises how a page's detail is fetched, shared between callers, stored and queued, against a
 * test site that logs its requests and can be told to fail, delay or alter an answer. Tests pick
 * pages by type and position from one shared index, put a stored copy in place where the case
 * needs one, and then compare the request log, the stored rows and the user-loaded mark. The order
 * of work is made visible either by that log or by event lists filled from spies. Tests that
 * expect no mark use pages that no other test here loads successfully as a user, so they do not
 * lean on marks being reset.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository } from '@/store/contentRepository';
import { queryClient } from '@/queries/queryClient';
import { articlePageKey, homePageQueryKey, pageByPathKey } from '@/queries/keys';
import type { PageDetail, WirePageIndexEntry } from '@/content/types';
import {
  ensurePageDetail,
  persistDetailedPage,
  runWithUserPriority,
  wasPageLoadedByUser,
} from './coordinator';
import { eventLoopTurns } from '../../testing/poll';
import { testSitePerFile } from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile();
let index: WirePageIndexEntry[];
const byType = (type: string) => index.filter((p) => p.content_type === type);
const detailPath = (page: WirePageIndexEntry) => site.detailPathOf(page);

beforeAll(async () => {
  index = await site.pagesIndex();
});
// The query client is one shared object, so entries and stale flags left by one test would
// otherwise be seen by the next.
beforeEach(() => {
  queryClient.clear();
});

/**
 * The 'stored' paragraph lets a test tell this local copy from a server answer. A revision of
 * undefined removes the key, even one the index entry brought along, while null is written as an
 * explicit null.
 */
async function storeDetail(page: WirePageIndexEntry, revision: string | null | undefined) {
  const detail: PageDetail = { ...page, content: [{ type: 'paragraph', value: 'stored' }] };
  if (revision === undefined) delete detail.revision_date;
  else detail.revision_date = revision;
  await contentRepository.upsertPageDetail(detail);
  return detail;
}

describe('ensurePageDetail', () => {
  it('serves a fresh stored detail to a user request without any request and marks it', async () => {
    const page = byType('articlepage')[0];
    await storeDetail(page, 'r1');
    const got = await ensurePageDetail(page, { priority: 'user' });
    expect(got?.content).toEqual([{ type: 'paragraph', value: 'stored' }]);
    expect(site.requests()).toEqual([]);
    expect(wasPageLoadedByUser(page.id)).toBe(true);
  });

  // Each row gives the stored revision, the expected one and whether a request must follow. A
  // missing stored revision counts as null, so expecting null matches it, while a stored 'Y'
  // against null does not. Without an expected revision, whatever is stored is good enough.
  it.each<[string, string | null | undefined, string | null | undefined, boolean]>([
    ['matching expected revision', 'X', 'X', false],
    ['another stored revision', 'Y', 'X', true],
    ['null expected and no stored revision', undefined, null, false],
    ['null expected and a stored revision', 'Y', null, true],
    ['no expected revision given', 'Y', undefined, false],
  ])('with %s fetches: %s', async (_name, stored, expected, fetches) => {
    const page = byType('articlepage')[1];
    await storeDetail(page, stored);
    // For undefined the option is left out altogether, which is the way a caller says it has no
    // revision to compare.
    const options = expected === undefined ? {} : { expectedRevisionDate: expected };
    const got = await ensurePageDetail(page, options);
    expect(site.requests().filter((r) => r === detailPath(page))).toHaveLength(fetches ? 1 : 0);
    expect(got?.id).toBe(page.id);
  });

  it('fetches again with forceRefresh and stores the server revision whole', async () => {
    const page = byType('categorypage')[0];
    await storeDetail(page, 'old');
    const got = await ensurePageDetail(page, { forceRefresh: true });
    expect(site.requests()).toEqual([detailPath(page)]);
    const stored = await contentRepository.getPageDetailById(page.id);
    // What the caller receives must equal what was written, so later reads from the store show the
    // same page.
    expect(stored).toEqual(got);
    expect((stored as PageDetail).revision_date).not.toBe('old');
  });

  it('gives nothing for a tags index page and makes no request', async () => {
    const page = byType('tagsindexpage')[0];
    expect(await ensurePageDetail(page, { priority: 'user' })).toBeNull();
    expect(site.requests()).toEqual([]);
  });

  // Both calls start before either is awaited, so the second finds the first still in flight. The
  // identity check shows that they receive the very same object, not two equal answers.
  it('lets two callers of one page share one request and one write', async () => {
    const page = byType('articlepage')[2];
    const upserts = jest.spyOn(contentRepository, 'upsertPageDetail');
    try {
      const [a, b] = await Promise.all([
        ensurePageDetail(page, { priority: 'user' }),
        ensurePageDetail(page, { priority: 'user' }),
      ]);
      expect(a).toBe(b);
      expect(site.requests()).toEqual([detailPath(page)]);
      expect(upserts).toHaveBeenCalledTimes(1);
    } finally {
      upserts.mockRestore();
    }
  });

  it('passes a fetch failure to every joined caller, stores nothing, and tries again next time', async () => {
    const page = byType('articlepage')[3];
    site.fault(detailPath(page), { kind: 'reset' });
    // The callers differ in priority on purpose: joining works across priorities, and the one
    // failure has to reach both of them.
    const results = await Promise.allSettled([
      ensurePageDetail(page, { priority: 'user' }),
      ensurePageDetail(page, { priority: 'background' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await contentRepository.getPageDetailById(page.id)).toBeNull();
    expect(wasPageLoadedByUser(page.id)).toBe(false);
    site.clearFaults();
    // The failed fetch must not stay registered as in flight, or this call would join it and be
    // rejected too.
    expect((await ensurePageDetail(page))?.id).toBe(page.id);
  });

  // The first answer is wholly another page. The second carries the right id and url but a
  // category page's type, so checking the id alone would let it through.
  it.each<[string, (own: PageDetail, other: PageDetail) => PageDetail]>([
    ['another page id', (_own, other) => other],
    ['another type than the index names', (own, other) => ({ ...other, id: own.id, url: own.url })],
  ])('never stores a detail whose endpoint answers %s', async (_name, twist) => {
    const page = byType('articlepage')[4];
    const other = byType('categorypage')[1];
    const [own, foreign] = [await site.detailOf(page), await site.detailOf(other)];
    site.overrideBody(detailPath(page), twist(own, foreign));
    expect(await ensurePageDetail(page, { priority: 'user' })).toBeNull();
    expect(await contentRepository.getPageDetailById(page.id)).toBeNull();
    // The foreign detail must not be filed under its own id either, though that id is a real
    // page's.
    expect(await contentRepository.getPageDetailById(other.id)).toBeNull();
    expect(wasPageLoadedByUser(page.id)).toBe(false);
  });
});

describe('user priority', () => {
  it('holds background fetches not yet started until the user request has ended', async () => {
    const articles = byType('articlepage').slice(5, 9);
    const wanted = byType('reviewpage')[0];
    // The delay keeps the first background request open while the user task begins. That request
    // is already out and is allowed to finish; only the three articles after it have to wait.
    site.fault(detailPath(articles[0]), { kind: 'delay', ms: 150 });
    const background = (async () => {
      for (const page of articles) await ensurePageDetail(page, { priority: 'background' });
    })();
    await site.waitForRequest(detailPath(articles[0]));
    await runWithUserPriority(() => ensurePageDetail(wanted, { priority: 'user' }));
    await background;
    expect(site.requests()).toEqual([
      detailPath(articles[0]),
      detailPath(wanted),
      ...articles.slice(1).map(detailPath),
    ]);
  });

  it('serves a stored page to a user at once while background work waits, and a user joining a background fetch gets no mark', async () => {
    const stored = byType('articlepage')[11];
    const waiting = byType('articlepage')[12];
    const fetching = byType('articlepage')[13];
    await storeDetail(stored, 'r1');
    site.fault(detailPath(fetching), { kind: 'delay', ms: 150 });
    const inFlight = ensurePageDetail(fetching, { priority: 'background' });
    await site.waitForRequest(detailPath(fetching));

    let backgroundDone = false;
    let releaseHolder!: () => void;
    // Holds user priority open until releaseHolder is called, so the test decides exactly when
    // background work may go on.
    const holder = runWithUserPriority(
      () => new Promise<void>((resolve) => (releaseHolder = resolve)),
    );
    const background = ensurePageDetail(waiting, { priority: 'background' }).then(
      () => (backgroundDone = true),
    );
    expect((await ensurePageDetail(stored, { priority: 'user' }))?.id).toBe(stored.id);
    expect(wasPageLoadedByUser(stored.id)).toBe(true);

    // The background fetch was already out when priority was taken, so the user joins it instead
    // of waiting. The mark belongs to the fetch's own priority, hence none is set here.
    const joined = await ensurePageDetail(fetching, { priority: 'user' });
    expect(joined).toBe(await inFlight);
    expect(wasPageLoadedByUser(fetching.id)).toBe(false);
    expect(backgroundDone).toBe(false);
    // One request so far: the stored page needed none, and the waiting page is still held back.
    expect(site.requests()).toEqual([detailPath(fetching)]);

    releaseHolder();
    await holder;
    await background;
    expect(site.requests()).toEqual([detailPath(fetching), detailPath(waiting)]);
  });

  it('releases background work when a user task fails, and after nested tasks end', async () => {
    const page = byType('articlepage')[10];
    let backgroundDone = false;
    let releaseOuter!: () => void;
    const outer = runWithUserPriority(
      () => new Promise<void>((resolve) => (releaseOuter = resolve)),
    );
    // This task fails while the outer one is still open. Its end must give back only its own hold,
    // not the outer one's.
    await expect(runWithUserPriority(() => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    // With no priority given, the call waits just as background work does.
    const background = ensurePageDetail(page).then(() => (backgroundDone = true));
    // Gives held work ample chance to run by mistake; without these turns the two checks below
    // could pass merely because nothing had had time to start.
    await eventLoopTurns(20);
    expect(backgroundDone).toBe(false);
    expect(site.requests()).toEqual([]);
    releaseOuter();
    await outer;
    await background;
    expect(site.requests()).toEqual([detailPath(page)]);
  });
});

describe('work beside a fetch', () => {
  // What happened, in order: the client's fetch calls, the work beside them, a user task's end.
  let events: string[];
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    events = [];
    // Taken before the spy is installed, since the replacement would otherwise call itself without
    // end.
    const realFetch = globalThis.fetch;
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      events.push('fetch');
      return realFetch(...args);
    });
  });
  afterEach(() => fetchSpy.mockRestore());
  const beside = () => events.push('beside');

  it.each<[string, (page: WirePageIndexEntry) => Promise<unknown>, string[]]>([
    [
      'a page to fetch: right after its request has gone out',
      (page) => ensurePageDetail(page, { besideFetch: beside }),
      ['fetch', 'beside'],
    ],
    [
      'a failing fetch: after its request, once',
      (page) => {
        site.fault(detailPath(page), { kind: 'reset' });
        // The rejection is swallowed because only the order matters here. The expected list holds
        // one 'beside', so the failure path must not run the callback a second time.
        return ensurePageDetail(page, { besideFetch: beside }).catch(() => undefined);
      },
      ['fetch', 'beside'],
    ],
    [
      'a fresh stored page: at once, with no request',
      async (page) => {
        // Even with nothing to fetch the callback has to run, or work kept for the time of a
        // request would be left waiting.
        await storeDetail(page, 'r1');
        await ensurePageDetail(page, { expectedRevisionDate: 'r1', besideFetch: beside });
      },
      ['beside'],
    ],
    [
      'a page another caller is fetching: once that request is out',
      (page) =>
        Promise.all([ensurePageDetail(page), ensurePageDetail(page, { besideFetch: beside })]),
      ['fetch', 'beside'],
    ],
    [
      'background work held by a user task: at once, before it waits for its turn',
      async (page) => {
        let release!: () => void;
        const user = runWithUserPriority(() => new Promise<void>((r) => (release = r)));
        const background = ensurePageDetail(page, { besideFetch: beside });
        // Lets the background call get as far as it can while held. 'beside' must be logged in
        // these turns, ahead of 'user ends', and 'fetch' only after the release.
        await eventLoopTurns(5);
        events.push('user ends');
        release();
        await Promise.all([user, background]);
      },
      ['beside', 'user ends', 'fetch'],
    ],
  ])('is run for %s', async (_name, scenario, expected) => {
    // All scenarios use the same article, which works only because each test starts with a fresh
    // database: a copy stored by an earlier row would do away with the expected fetch.
    await scenario(byType('articlepage')[20]);
    expect(events).toEqual(expected);
  });

  it('hands a fetched detail back unstored with a write that stores it once when asked', async () => {
    const page = byType('articlepage')[21];
    const stores: (() => Promise<void>)[] = [];
    const upserts = jest.spyOn(contentRepository, 'upsertPageDetail');
    try {
      const got = await ensurePageDetail(page, { takeWrite: (store) => stores.push(store) });
      expect(stores).toHaveLength(1);
      expect(await contentRepository.getPageDetailById(page.id)).toBeNull();
      // Calling the handed-over write twice at once must still give a single upsert, so the taker
      // need not guard against repeats.
      await Promise.all([stores[0](), stores[0]()]);
      expect(upserts).toHaveBeenCalledTimes(1);
      expect(await contentRepository.getPageDetailById(page.id)).toEqual(got);
      // Nothing fetched, nothing handed over.
      await ensurePageDetail(page, { takeWrite: (store) => stores.push(store) });
      // The second call finds the page stored by now, so there is no new write to hand over and
      // the count stays at one.
      expect(stores).toHaveLength(1);
    } finally {
      upserts.mockRestore();
    }
  });
});

describe('persistDetailedPage', () => {
  it('marks stale the page queries of its url and, for the home page, the home query', async () => {
    const home = byType('homepage')[0];
    // The url is replaced so that the keys below are known exactly. '/c/' is the control: a url
    // this detail does not have, whose query must stay fresh.
    const detail: PageDetail = { ...home, url: '/a/b/', content: [] };
    const keys = [
      homePageQueryKey,
      articlePageKey('/a/b/'),
      pageByPathKey('/a/b/'),
      articlePageKey('/c/'),
    ];
    for (const key of keys) queryClient.setQueryData([...key], { old: true });
    await persistDetailedPage(detail);
    // A query dropped from the cache would give undefined here, so true means the old data is kept
    // and merely flagged stale.
    const stale = keys.map((key) => queryClient.getQueryState([...key])?.isInvalidated);
    expect(stale).toEqual([true, true, true, false]);
  });

  it('runs writes strictly one after another, and a failed write does not stop the queue', async () => {
    const events: string[] = [];
    // Wraps a repository method so that its start and end are logged around the real call. The end
    // is logged in a finally block, so a rejected write still closes its pair.
    const trace = <K extends 'upsertPageDetail' | 'upsertSearchDocs'>(name: K) => {
      const original = contentRepository[name].bind(contentRepository) as (
        ...a: unknown[]
      ) => Promise<void>;
      return jest.spyOn(contentRepository, name).mockImplementation((async (...args: unknown[]) => {
        events.push(`start ${name}`);
        try {
          return await original(...args);
        } finally {
          events.push(`end ${name}`);
        }
      }) as never);
    };
    const spies = [trace('upsertPageDetail'), trace('upsertSearchDocs')];
    try {
      const pages = byType('articlepage').slice(0, 5);
      const broken: PageDetail = { ...pages[1], content: [] };
      // A reference to itself makes JSON.stringify throw, which fails this one write without
      // touching the database code.
      broken.self = broken; // cannot be written as JSON
      const results = await Promise.allSettled(
        pages.map((p, i) => persistDetailedPage(i === 1 ? broken : { ...p, content: [] })),
      );
      expect(results.map((r) => r.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
        'fulfilled',
      ]);
      // Events are read in pairs: 'start upsertPageDetail' must be followed directly by 'end
      // upsertPageDetail'. Two overlapping writes would put a second start where that end belongs
      // and break the comparison.
      for (let i = 0; i < events.length; i += 2) {
        expect(events[i].replace('start', 'end')).toBe(events[i + 1]);
      }
      for (const [i, p] of pages.entries()) {
        expect((await contentRepository.getPageDetailById(p.id)) === null).toBe(i === 1);
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('ignores a detail without an id', async () => {
    const upserts = jest.spyOn(contentRepository, 'upsertPageDetail');
    try {
      // An id of 0 counts as no id. The call resolves quietly instead of rejecting, and nothing
      // reaches the store.
      await persistDetailedPage({ ...byType('articlepage')[0], id: 0, content: [] });
      expect(upserts).not.toHaveBeenCalled();
    } finally {
      upserts.mockRestore();
    }
  });
});
