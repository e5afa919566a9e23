/*
 * Runs the page loaders against a test site and a local database, and checks which result comes
 * back, which requests reached the site and what is stored afterwards. A case puts index entries
 * or details into the repository, sets faults or replaced answers on the site, calls a loader,
 * then reads the request log and the database. Site, page index and query client are shared by the
 * whole file, so cases that compare requests clear the log after their own preparation.
 */
import type { PageDetail, WirePageIndexEntry } from '@/content/types';
import { contentRepository as repo } from '@/store/contentRepository';
import { ensurePageDetail, wasPageLoadedByUser } from '@/sync/coordinator';
import { formEncode } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { driveFakeTimers, testSitePerFile } from '../../testing/site';
import { ContentUnavailableError } from './errors';
import { loadArticlePage, loadHomePage, loadPageByPath } from './pages';
import { queryClient } from './queryClient';

freshOfflineDbPerTest();

const site = testSitePerFile();
let index: WirePageIndexEntry[];
/**
 * The `!` only quiets the type checker: if the site has no page of this type, the case breaks at
 * its first property access.
 */
const first = (type: string) => index.find((p) => p.content_type === type)!;
const BY_PATH = '/api/v1/pages/by-path/';
/**
 * Built with the client's own formEncode, so the expected text escapes a path just as the client
 * does. It serves both to compare log entries and to name the answer to replace.
 */
const byPathRequest = (path: string) => `${BY_PATH}?path=${formEncode(path)}`;

beforeAll(async () => {
  index = await site.pagesIndex();
});
beforeEach(() => {
  queryClient.clear();
});

/**
 * Stores a page completely, index entry and detail, and returns the detail so that a case can
 * compare it or store it again with fields removed. The log is cleared last, so requests made
 * while preparing do not count as the loader's.
 */
async function storeWhole(page: WirePageIndexEntry): Promise<PageDetail> {
  const detail = await site.detailOf(page);
  await repo.upsertPagesIndex([page]);
  await repo.upsertPageDetail(detail);
  site.clearLog();
  return detail;
}

const goOffline = () => site.fault('/api/v1/', { kind: 'offline' });

/**
 * Turns the expected rejection into a value. A load that succeeds gives null, which fails the
 * instance check, so a case cannot pass because nothing was thrown.
 */
async function failure(load: Promise<unknown>): Promise<ContentUnavailableError> {
  const error: unknown = await load.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ContentUnavailableError);
  return error as ContentUnavailableError;
}

describe('loadArticlePage', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])('serves a stored article %s without any request and marks it', async (_name, offline) => {
    const article = first('articlepage');
    const detail = await storeWhole(article);
    if (offline) goOffline();
    expect(await loadArticlePage(article.url!)).toEqual(detail);
    // The empty log matters in the online row too: it shows that the database is asked first, not
    // just when the connection fails.
    expect(site.requests()).toEqual([]);
    expect(wasPageLoadedByUser(article.id)).toBe(true);
  });

  it('finds a stored article by another spelling of its path without any request', async () => {
    const article = first('articlepage');
    await storeWhole(article);
    const escaped = article.url!.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`);
    expect((await loadArticlePage(`about://${escaped.slice(0, -1)}#x`)).id).toBe(article.id);
    expect(site.requests()).toEqual([]);
  });

  it('fetches a page that is only in the index once by path and stores it for offline', async () => {
    const article = first('articlepage');
    await repo.upsertPagesIndex([article]);
    site.clearLog();
    const got = await loadArticlePage(article.url!);
    expect(got.id).toBe(article.id);
    // One request is enough because the by-path answer is already complete; a second entry would
    // mean the detail was downloaded again by id.
    expect(site.requests()).toEqual([byPathRequest(article.url!)]);
    expect(await repo.getPageDetailById(article.id)).toEqual(got);
    expect((await repo.searchLocalDocs(got.title)).map((d) => d.pageId)).toContain(article.id);

    // The second load can succeed only from what the first one stored, since the site is now out
    // of reach.
    goOffline();
    site.clearLog();
    expect((await loadArticlePage(article.url!)).id).toBe(article.id);
    expect(site.requests()).toEqual([]);
  });

  it('fetches and indexes a page that is not stored at all', async () => {
    const article = first('articlepage');
    expect((await loadArticlePage(article.url!)).id).toBe(article.id);
    expect((await repo.getPageIndexByPath(article.url!))?.id).toBe(article.id);
  });

  it('completes an incomplete by-path answer through the coordinator', async () => {
    const article = first('articlepage');
    // Without `content` and `tags` the answer fails isDetailedArticle, so the loader must go on to
    // ensurePageDetail instead of returning it.
    const { content: _content, tags: _tags, ...bare } = await site.detailOf(article);
    site.overrideBody(byPathRequest(article.url!), bare);
    const got = await loadArticlePage(article.url!);
    expect(got.id).toBe(article.id);
    expect(Array.isArray(got.content)).toBe(true);
    expect(await repo.getPageDetailById(article.id)).toEqual(got);
  });

  it('fails offline with network_failed for an article that was never stored', async () => {
    goOffline();
    const error = await failure(loadArticlePage(first('articlepage').url!));
    expect(error.code).toBe('network_failed');
  });

  // The site answers properly here; the loader itself rejects the type with a plain Error. That
  // maps to offline_missing, and the internal text stays readable in causeValue.
  it('fails with offline_missing for a path that is a category', async () => {
    const category = first('categorypage');
    const error = await failure(loadArticlePage(category.url!));
    expect(error.code).toBe('offline_missing');
    expect(String(error.causeValue)).toContain(
      `Expected articlepage, got categorypage for path "${category.url}"`,
    );
  });

  // 404 and 410 share one code and text, while a 500 carries its status in the message. Nothing is
  // stored under this path, so the by-path request is the first thing that can fail.
  it.each([
    [404, 'not_found', 'Сайт не знает такой страницы.'],
    [410, 'not_found', 'Сайт не знает такой страницы.'],
    [500, 'server_failed', 'Сервер вернул ошибку 500.'],
  ])('a direct request answered %d fails with %s', async (status, code, message) => {
    site.fault(BY_PATH, { kind: 'status', status });
    const error = await failure(loadArticlePage('/no/such/'));
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  // The first call gets the site's own answer for an unknown path. The second gets a body that
  // does not parse, which counts as a server failure and not as a missing page.
  it('tells a page the site does not have from one it cannot read', async () => {
    expect((await failure(loadArticlePage('/no/such/'))).code).toBe('not_found');
    site.fault(BY_PATH, { kind: 'bad_json' });
    expect((await failure(loadArticlePage('/no/such/'))).code).toBe('server_failed');
  });

  it('keeps the site failure of a detail download that was retried', async () => {
    const article = first('articlepage');
    const { content: _content, tags: _tags, ...bare } = await site.detailOf(article);
    site.overrideBody(byPathRequest(article.url!), bare);
    // The by-path answer still arrives, but without its lists, so the loader depends on the detail
    // downloads, and those now fail with 503.
    site.faultAllDetails({ kind: 'status', status: 503 });
    // Faked timers let the pauses between retries pass without real waiting. The listed functions
    // stay real because the traffic with the test site needs them to make progress.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
    let error: ContentUnavailableError;
    try {
      error = await driveFakeTimers(failure(loadArticlePage(article.url!)));
    } finally {
      // Runs even when the load or an assertion fails; otherwise later cases would wait on a clock
      // that nobody moves.
      jest.useRealTimers();
    }
    expect(error.code).toBe('server_failed');
    expect(error.message).toBe('Сервер вернул ошибку 503.');
  });

  it('keeps background page downloads waiting until the lookup has ended', async () => {
    const [article, other] = index.filter((p) => p.content_type === 'articlepage');
    site.fault(BY_PATH, { kind: 'delay', ms: 100 });
    // The log length now is the position of the next request, so the by-path entry can be read by
    // index later.
    const byPath = site.server.requestLog.length;
    const load = loadArticlePage(article.url!);
    await site.waitForRequest(byPathRequest(article.url!));
    // Started only once the by-path request has reached the site, so the user task is certainly
    // still open when the background download asks for its turn.
    const background = ensurePageDetail(other);
    // When the background fetch reaches the server, the user's request must have been answered.
    const seen = await site.server.control.waitForRequest(
      (entry) => entry.path === site.detailPathOf(other),
    );
    expect(seen).toBeTruthy();
    expect(site.server.requestLog[byPath].status).toBe(200);
    // Both are awaited so that neither runs on into the next case.
    await Promise.all([load, background]);
  });
});

describe('loadPageByPath', () => {
  it('serves a stored category without any request', async () => {
    const category = first('categorypage');
    const detail = await storeWhole(category);
    const got = await loadPageByPath(category.url!);
    expect(got).toEqual({
      page: detail,
      contentType: 'categorypage',
      content: detail.content,
      tags: null,
    });
    expect(site.requests()).toEqual([]);
  });

  it('serves the tags index from stored tags, or from the network when none are stored', async () => {
    const tagsPage = first('tagsindexpage');
    await repo.upsertPagesIndex([tagsPage]);
    // The expected tags come from a direct request, which the log would also hold, so the log is
    // cleared after it.
    const serverTags = await (await fetch(`${site.url}/api/v1/tags/`)).json();
    site.clearLog();
    const fetched = await loadPageByPath('/tags/');
    expect(fetched.contentType).toBe('tagsindexpage');
    expect(fetched.tags).toEqual(serverTags);
    // The index entry alone is not enough: with no stored tags the loader asks by path first and
    // then for the tags.
    expect(site.requests()).toEqual([byPathRequest('/tags/'), '/api/v1/tags/']);
    expect(await repo.getTags()).toHaveLength(serverTags.length);

    site.clearLog();
    // Spelled without the last slash, the path must still find the same index entry. The tags were
    // stored by the first load, so this one needs no request.
    const local = await loadPageByPath('/tags');
    expect(local).toMatchObject({ page: { id: tagsPage.id }, content: null });
    expect(site.requests()).toEqual([]);
  });

  it('fetches a review that is only in the index and stores it', async () => {
    const review = first('reviewpage');
    await repo.upsertPagesIndex([review]);
    const got = await loadPageByPath(review.url!);
    expect(got.contentType).toBe('reviewpage');
    expect((await repo.getPageDetailById(review.id))?.id).toBe(review.id);
  });

  it('completes a category stored without its lists by path, then by its own endpoint', async () => {
    const category = first('categorypage');
    const { content: _content, articles: _articles, ...bare } = await storeWhole(category);
    // Replaces the whole detail that storeWhole has just saved, so the loader meets an index entry
    // whose detail lacks its lists.
    await repo.upsertPageDetail(bare);
    site.overrideBody(byPathRequest(category.url!), bare);
    const got = await loadPageByPath(category.url!);
    expect(got.contentType).toBe('categorypage');
    expect(Array.isArray(got.content)).toBe(true);
    // The overridden by-path answer does not reach the server's log; the category endpoint does.
    expect(site.requests()).toEqual([site.detailPathOf(category)]);
    expect(await repo.getPageDetailById(category.id)).toEqual(got.page);
  });

  // The article is fetched without trouble, but its type has no entry in SECTION_TYPES and is not
  // the tags index, so the loader ends in its final throw.
  it('refuses a home or article path with an internal message', async () => {
    const error = await failure(loadPageByPath(first('articlepage').url!));
    expect(error.code).toBe('offline_missing');
    expect(String(error.causeValue)).toContain(
      'Unsupported content_type for UniversalPageScreen: articlepage',
    );
  });

  it('fails offline with network_failed for a page never stored', async () => {
    goOffline();
    expect((await failure(loadPageByPath(first('categorypage').url!))).code).toBe('network_failed');
  });
});

describe('loadHomePage', () => {
  it('serves the stored home page without any request', async () => {
    const home = first('homepage');
    const detail = await storeWhole(home);
    expect(await loadHomePage()).toEqual(detail);
    expect(site.requests()).toEqual([]);
  });

  it('fetches when the stored home detail has no categories list', async () => {
    const home = first('homepage');
    const { categories: _categories, ...partial } = await storeWhole(home);
    await repo.upsertPageDetail(partial);
    const got = await loadHomePage();
    expect(Array.isArray(got.categories)).toBe(true);
    // The loader has two ways to download the home page, the coordinator and a direct call; a
    // single entry shows that it did not use both.
    expect(site.requests()).toEqual(['/api/v1/home/']);
  });

  it('fetches and stores the home page when nothing is stored', async () => {
    const got = await loadHomePage();
    expect(got.content_type).toBe('homepage');
    // Looked up by type, as loadHomePage does, because that loader has no path to search with.
    expect((await repo.getFirstPageIndexByContentType('homepage'))?.id).toBe(got.id);
    expect(await repo.getPageDetailById(got.id)).toEqual(got);
  });

  it('fails offline with network_failed when nothing is stored', async () => {
    goOffline();
    expect((await failure(loadHomePage())).code).toBe('network_failed');
  });
});
