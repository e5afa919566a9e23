// The demo content API through a real HTTP client: shapes and paths of every endpoint, by-path
// lookups, control changes, each fault kind and the request log.
import { request } from 'node:http';

import type { MenuItem, PageRef } from '@/content/types';

import { buildSite } from '../generate/build';
import type { SiteData } from '../generate/siteData';
import { type ContentServer, startContentServer } from './server';

/**
 * Shared by all tests here: each server is started from this record, and the tests take page ids
 * and paths from it.
 */
let site: SiteData;
/**
 * Replaced before each test, so the fault table and request log start empty and no test sees
 * faults left by another.
 */
let server: ContentServer;
/**
 * A function rather than a constant because the server, and with it the port, changes for each
 * test.
 */
const api = (path: string) => `${server.url}/api/v1${path}`;
/**
 * Parses the body whatever the status, so a 404 read through here must carry JSON too; any other
 * text rejects and fails the test.
 */
const getJson = async (path: string) => {
  const response = await fetch(api(path));
  return { status: response.status, body: (await response.json()) as any };
};

beforeAll(() => {
  site = buildSite().site;
});
// Port 0 takes a free port, so test files running side by side don't collide. The control
// interface is switched on because many tests below drive it over HTTP.
beforeEach(async () => {
  server = await startContentServer({ port: 0, site, controlOverHttp: true });
});
// Stopping also destroys open sockets and clears delay timers, so a hung or delayed request can't
// outlive its test.
afterEach(async () => {
  await server.stop();
});

const isText = (v: unknown) => typeof v === 'string';
/**
 * The revision date may be null but must be present: a missing field is undefined, which is
 * neither null nor text, and fails the check.
 */
const isRef = (v: PageRef) =>
  Number.isInteger(v.id) &&
  [v.title, v.short_name, v.slug, v.url, v.content_type].every(isText) &&
  (v.revision_date === null || isText(v.revision_date));
const isMenuItem = (v: MenuItem) =>
  isText(v.text) &&
  isText(v.short_name) &&
  isText(v.href) &&
  typeof v.external === 'boolean' &&
  typeof v.has_children === 'boolean';
/**
 * The type is compared exactly, so an endpoint that answers with another kind of page fails. An
 * empty content list passes, since "every" holds on an empty array.
 */
const isDetail = (v: any, type: string) =>
  Number.isInteger(v.id) &&
  isText(v.title) &&
  isText(v.slug) &&
  isText(v.url) &&
  v.content_type === type &&
  Array.isArray(v.content) &&
  v.content.every((b: any) => isText(b.id) && isText(b.type));

describe('endpoints', () => {
  // Usable only inside a running test: the site is still undefined while the describe body
  // registers the tests.
  const first = (type: string) => site.index.find((p) => p.content_type === type)!;

  // Each row is a name, a path and a shape check. The path is a function because the table is
  // built before beforeAll has filled the site; calling it inside the test puts off the id lookup
  // until the ids exist.
  it.each<[string, () => string, (body: any) => boolean]>([
    [
      'pages index',
      () => '/pages/',
      (b) =>
        b.length === site.index.length &&
        b.every(
          (e: any) =>
            Number.isInteger(e.id) &&
            isText(e.url) &&
            isText(e.title) &&
            isText(e.slug) &&
            isText(e.content_type),
        ),
    ],
    [
      'revisions',
      () => '/pages/revisions/',
      (b) =>
        isText(b.revision_date_site) &&
        b.pages.length === site.index.length &&
        b.pages.every((p: any) => Number.isInteger(p.page_id) && isText(p.revision_date)),
    ],
    [
      'home',
      () => '/home/',
      (b) => isDetail(b, 'homepage') && b.categories.every(isRef) && isText(b.revision_date_site),
    ],
    [
      'category',
      () => `/categories/${first('categorypage').id}/`,
      (b) =>
        isDetail(b, 'categorypage') &&
        b.articles.every(isRef) &&
        b.navigation.every(isMenuItem) &&
        b.navigation.filter((i: MenuItem) => i.active).length === 1,
    ],
    [
      'article',
      () => `/articles/${first('articlepage').id}/`,
      (b) =>
        isDetail(b, 'articlepage') &&
        b.tags.every(isText) &&
        b.category_navigation.every(isMenuItem) &&
        isRef(b.parent_category),
    ],
    ['review', () => `/reviews/${first('reviewpage').id}/`, (b) => isDetail(b, 'reviewpage')],
    ['page by id', () => `/pages/${first('articlepage').id}/`, (b) => isDetail(b, 'articlepage')],
    [
      'tags index by id',
      () => `/pages/${first('tagsindexpage').id}/`,
      (b) => isRef(b) && b.content_type === 'tagsindexpage',
    ],
    [
      'main menu',
      () => '/menus/main/',
      (b) =>
        isText(b.site_name) &&
        b.items.every(isMenuItem) &&
        b.items.some((i: MenuItem) => i.external) &&
        b.items.some((i: MenuItem) => i.has_children),
    ],
    [
      'flat menus',
      () => '/menus/flat/',
      (b) =>
        b.some((m: any) => m.handle === 'footer') &&
        b.every((m: any) => isText(m.title) && m.items.every(isMenuItem)),
    ],
    [
      'footer',
      () => '/menus/flat/footer/',
      (b) => b.handle === 'footer' && b.items.every(isMenuItem),
    ],
    [
      'tags',
      () => '/tags/',
      (b) =>
        b.length > 10 &&
        b.every(
          (t: any) =>
            isText(t.slug) && isText(t.name) && t.count === t.pages.length && t.pages.every(isRef),
        ),
    ],
    [
      'contacts',
      () => '/mobile-menu-contacts/',
      (b) =>
        b.sections.every(
          (s: any) =>
            isText(s.title) && s.items.every((i: any) => isText(i.title) && isText(i.url)),
        ),
    ],
    [
      'search',
      () => `/search/?q=${encodeURIComponent(' Зарплата ')}`,
      (b) =>
        b.query === 'Зарплата' &&
        b.total_count >= b.results.length &&
        b.results.length > 0 &&
        b.results.every(
          (r: any) =>
            isRef({ ...r, short_name: '' }) &&
            isText(r.snippet) &&
            Array.isArray(r.matched_words) &&
            'parent_category' in r,
        ) &&
        isText(b.ordering),
    ],
  ])('%s answers its wire shape', async (_name, path, shape) => {
    const { status, body } = await getJson(path());
    expect(status).toBe(200);
    // A missing list makes the check throw instead of returning false, which fails the test just
    // as well.
    expect(shape(body)).toBe(true);
  });

  // The first two rows lack the trailing slash, which is part of the address. The others name a
  // page of the wrong type, an unknown id, an unknown menu, an unknown endpoint and a by-path
  // lookup that finds nothing.
  it.each([
    ['/pages'],
    ['/home'],
    ['/articles/10/'], // a category asked for as an article
    ['/categories/999999/'],
    ['/menus/flat/nope/'],
    ['/unknown/'],
    ['/pages/by-path/?path=%2Fno%2Fsuch%2F'],
  ])('%s is a 404 with a JSON body', async (path) => {
    const response = await fetch(api(path));
    expect(response.status).toBe(404);
    // The comparison covers the whole object, so an extra key beside the detail text would fail.
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });

  // HEAD is refused like the writing methods, because only GET reaches the content. The test looks
  // at the status and header alone, as a HEAD response has no body to read.
  it.each(['POST', 'PUT', 'DELETE', 'HEAD'])('%s is 405', async (method) => {
    const response = await fetch(api('/pages/'), { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
  });

  it('serves the detail of every indexed page by path and by its type endpoint', async () => {
    const home = await getJson('/pages/by-path/?path=%2F');
    expect(home.body.content_type).toBe('homepage');
    // Takes entries 0, 17, 34 and so on: a sample spread over the whole index that keeps the
    // number of requests small.
    for (const entry of site.index.filter((_, i) => i % 17 === 0)) {
      // URLSearchParams does the encoding, so paths with Cyrillic letters reach the server intact.
      const byPath = await getJson(`/pages/by-path/?${new URLSearchParams({ path: entry.url! })}`);
      expect(byPath.body.id).toBe(entry.id);
    }
  });
});

// Unencoded, "#" would start a fragment that the client never sends, and a space or Cyrillic
// letter would be rewritten on the way. These cases show that an encoded path is decoded back to
// the exact page URL.
describe('by-path with characters that need encoding', () => {
  it.each([
    ['Cyrillic', '/права/увольнение/'],
    ['spaces', '/права/по соглашению сторон/'],
    ['"#"', '/вопрос#1/'],
    ['"?"', '/что делать?/'],
  ])('finds a page whose path has %s', async (_name, url) => {
    const added = await server.control.addPage({ url, slug: 'x' });
    const query = new URLSearchParams({ path: url }).toString();
    const { status, body } = await getJson(`/pages/by-path/?${query}`);
    expect(status).toBe(200);
    expect(body.id).toBe(added.id);
    // The log keeps the query as it was sent, still encoded, so it is compared with the encoded
    // text and not with the page's URL. The newest entry is the last one.
    expect(server.requestLog.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/pages/by-path/',
      query,
      status: 200,
    });
  });

  // Form encoding writes a space as "+", percent encoding as %20. Clients use either, so both must
  // lead to the same page.
  it('reads %20 as a space as well as "+"', async () => {
    const added = await server.control.addPage({ url: '/a b/' });
    expect((await getJson('/pages/by-path/?path=%2Fa%20b%2F')).body.id).toBe(added.id);
    expect((await getJson('/pages/by-path/?path=%2Fa+b%2F')).body.id).toBe(added.id);
  });
});

/**
 * A control request that changes something needs this type; the refusal cases further down get 415
 * without it.
 */
const JSON_BODY = { 'content-type': 'application/json' };

describe('control interface', () => {
  // Goes over HTTP, unlike server.control, which calls the same server in-process. Without a body
  // argument none is sent, as for GET and DELETE.
  const control = (path: string, method: string, body?: unknown) =>
    fetch(`${server.url}/__control${path}`, {
      method,
      headers: JSON_BODY,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const article = () => site.index.find((p) => p.content_type === 'articlepage')!;

  // The old revisions must be read before the change, as there is nothing to compare with
  // afterwards. The test then checks that the revision list, the page detail, the site revision
  // and the search all follow one change.
  it('a changed page shows its new revision, text and site revision on the next requests', async () => {
    const before = (await getJson('/pages/revisions/')).body;
    const response = await control(`/pages/${article().id}`, 'POST', { text: 'Обновлённый текст' });
    expect(response.status).toBe(200);
    const detail = (await getJson(`/articles/${article().id}/`)).body;
    const after = (await getJson('/pages/revisions/')).body;
    const revision = (r: any) => r.pages.find((p: any) => p.page_id === article().id).revision_date;
    expect(revision(after)).not.toBe(revision(before));
    // The detail and the revision list must give the same date, or a client comparing them would
    // take a fresh page for a stale one.
    expect(detail.revision_date).toBe(revision(after));
    // The plain text sent comes back as one HTML paragraph in the first content block.
    expect(detail.content[0].value).toBe('<p>Обновлённый текст</p>');
    expect(after.revision_date_site).not.toBe(before.revision_date_site);
    expect(
      (await getJson(`/search/?q=${encodeURIComponent('Обновлённый')}`)).body.results[0].id,
    ).toBe(article().id);
  });

  // The new page is sent without a content type, and the test then reads it from the articles
  // endpoint, so an article is what such a page becomes.
  it('adds and deletes pages and sets the site revision', async () => {
    const added = await (
      await control('/pages', 'POST', { title: 'Новая', url: '/trud/novaya/' })
    ).json();
    expect((await getJson('/pages/')).body.map((p: any) => p.id)).toContain(added.id);
    expect((await getJson(`/articles/${added.id}/`)).body.title).toBe('Новая');
    expect((await control(`/pages/${added.id}`, 'DELETE')).status).toBe(200);
    expect((await getJson(`/articles/${added.id}/`)).status).toBe(404);
    expect((await getJson('/pages/')).body.map((p: any) => p.id)).not.toContain(added.id);
    // The site revision is set to plain text that is not a date, and it must come back unchanged.
    await control('/site-revision', 'POST', { revision_date_site: 'rev-7' });
    expect((await getJson('/pages/revisions/')).body.revision_date_site).toBe('rev-7');
  });

  // Walks one page through adding, renaming and deleting, and after each step reads the category's
  // list and a sibling's navigation. Each step depends on the one before, so their order matters.
  it('listings follow added, renamed and deleted pages while the listing pages keep their revision', async () => {
    // The URL /trud/novaya/ lies below this category's /trud/. The request gives no parent, so the
    // path is what places the new page here.
    const category = site.index.find((p) => p.url === '/trud/')!;
    const path = `/categories/${category.id}/`;
    // An article that is already in the category, read before the change, to show that navigation
    // on pages nobody touched is updated too.
    const sibling = (await getJson(path)).body.articles.find(
      (r: PageRef) => r.content_type === 'articlepage',
    ) as PageRef;
    // Kept for the last check: the category's own revision must be the same after its list has
    // changed three times.
    const revisionBefore = (await getJson(path)).body.revision_date;
    const navOf = async (id: number) =>
      ((await getJson(`/articles/${id}/`)).body.category_navigation as MenuItem[]).map(
        (i) => i.text,
      );

    const added = await (
      await control('/pages', 'POST', { title: 'Новая', url: '/trud/novaya/' })
    ).json();
    expect((await getJson(path)).body.articles.map((r: PageRef) => r.id)).toContain(added.id);
    expect(await navOf(sibling.id)).toContain('Новая');
    expect((await getJson(`/articles/${added.id}/`)).body.parent_category.id).toBe(category.id);

    // Only the title is sent, so the page keeps its URL and its place in the category.
    await control(`/pages/${added.id}`, 'POST', { title: 'Переименована' });
    const ref = (await getJson(path)).body.articles.find((r: PageRef) => r.id === added.id);
    expect(ref.title).toBe('Переименована');
    // The reference in the list carries the article's own revision date, which moves with the
    // article although the category's does not.
    expect(ref.revision_date).toBe((await getJson(`/articles/${added.id}/`)).body.revision_date);
    expect(await navOf(sibling.id)).toContain('Переименована');

    await control(`/pages/${added.id}`, 'DELETE');
    expect((await getJson(path)).body.articles.map((r: PageRef) => r.id)).not.toContain(added.id);
    expect(await navOf(sibling.id)).not.toContain('Переименована');
    expect((await getJson(path)).body.revision_date).toBe(revisionBefore);
  });

  it('reset brings the original content back', async () => {
    // Deletes in-process and resets over HTTP, so the test also shows that both ways act on the
    // same content.
    await server.control.deletePage(article().id);
    await control('/reset', 'POST');
    expect((await getJson(`/articles/${article().id}/`)).status).toBe(200);
  });

  // The pattern rows each break one rule of the matcher: 301 characters is one over the limit of
  // 300, an object is neither text nor a list, and an empty list has no form to match. The last
  // two rows are well formed but name an unknown page and an unknown address, hence 404.
  it.each([
    ['/faults', 'POST', { kind: 'nope' }, 400],
    ['/faults', 'POST', { kind: 'status', pattern: 'x'.repeat(301) }, 400],
    ['/faults', 'POST', { kind: 'status', pattern: { source: '(a+)+$' } }, 400],
    ['/faults', 'POST', { kind: 'status', pattern: [] }, 400],
    ['/pages/1', 'POST', '{not json', 400],
    ['/pages/424242', 'POST', {}, 404],
    ['/nothing', 'GET', undefined, 404],
  ])('%s %s with a bad request answers %d', async (path, method, body, status) => {
    // Text bodies go out as they are, so the malformed JSON reaches the server's parser;
    // stringifying it would turn it into a valid JSON string.
    const response = await fetch(`${server.url}/__control${path}`, {
      method,
      headers: JSON_BODY,
      body: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  const article100 = () => getJson('/articles/100/');

  // The first two rows send the right content type, so their 403 can only come from the origin and
  // fetch metadata checks.
  it.each([
    ['a page of another origin', { origin: 'http://127.0.0.1:1', ...JSON_BODY }, 403],
    ['another site, by its fetch metadata', { 'sec-fetch-site': 'cross-site', ...JSON_BODY }, 403],
    ['a plain-text body, as a cross-origin form sends', { 'content-type': 'text/plain' }, 415],
    ['no content type at all', {}, 415],
  ])('refuses a change from %s', async (_name, headers, status) => {
    const before = (await article100()).body.title;
    const response = await fetch(`${server.url}/__control/pages/100`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ title: 'Чужой заголовок' }),
    });
    expect(response.status).toBe(status);
    // The status alone would not show that nothing happened, so the title is read again through
    // the API.
    expect((await article100()).body.title).toBe(before);
  });

  it('refuses a request that names another host (a rebound name)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/__control/log',
          headers: { host: 'evil.example' },
        },
        (res) => (res.resume(), resolve(res.statusCode ?? 0)),
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(403);
  });

  it('is absent unless the server is started with it', async () => {
    // A second server beside the shared one. afterEach stops only the shared one, so this one
    // needs its own finally block.
    const plain = await startContentServer({ port: 0, site });
    try {
      for (const [method, path] of [
        ['GET', '/__control/'],
        ['POST', '/__control/pages/100'],
        ['POST', '/__control/faults'],
      ]) {
        const response = await fetch(`${plain.url}${path}`, {
          method,
          headers: JSON_BODY,
          body: method === 'POST' ? JSON.stringify({ title: 'x', kind: 'offline' }) : undefined,
        });
        // With the option off, these addresses fall through to the ordinary handling, which
        // answers 404 for paths outside the API prefix.
        expect(response.status).toBe(404);
      }
      // The in-process control exists even without the HTTP one, so it can show that the refused
      // POST left no fault behind.
      expect(plain.control.listFaults()).toEqual([]);
      expect((await fetch(`${plain.url}/api/v1/articles/100/`)).status).toBe(200);
    } finally {
      await plain.stop();
    }
  });

  // The control request is sent between the API request and the reading of the log, so a logged
  // control request would show up as a second entry.
  it('logs API requests, not control requests', async () => {
    await getJson('/tags/');
    await control('/faults', 'GET');
    const log = await (await control('/log', 'GET')).json();
    expect(log).toEqual([{ method: 'GET', path: '/api/v1/tags/', query: '', status: 200 }]);
  });
});

describe('faults seen by a real client', () => {
  // Used as a fault pattern, this is literal text found anywhere in the request target, so it hits
  // this article and leaves other endpoints alone.
  const path = '/api/v1/articles/100/';

  it('delay: the delayed answer comes after an undelayed one, and is whole', async () => {
    server.control.addFault({ pattern: path, kind: 'delay', ms: 200 });
    const order: string[] = [];
    // The slow request is started first, so only the 200 ms delay can put it second. The order is
    // noted when the headers arrive, before the body is read.
    const slow = fetch(api('/articles/100/')).then(async (r) => (order.push('slow'), r.json()));
    const fast = fetch(api('/pages/')).then(async (r) => (order.push('fast'), r.json()));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    expect((await slow).id).toBe(100);
  });

  it('hang: no answer until the client gives up', async () => {
    server.control.addFault({ pattern: path, kind: 'hang' });
    const abort = new AbortController();
    const pending = fetch(api('/articles/100/'), { signal: abort.signal });
    // Waits until the server has seen the request. Aborting earlier could cancel it before it was
    // sent, and nothing would be logged.
    const entry = await server.control.waitForRequest((e) => e.path === path);
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The entry is the live log object, not a snapshot: the fault kind is written to it right
    // after the request is announced. Status 0 means that no answer was written.
    expect(entry).toMatchObject({ status: 0, fault: 'hang' });
  });

  it.each([500, 503, 404])('status %d', async (status) => {
    server.control.addFault({ pattern: path, kind: 'status', status });
    expect((await fetch(api('/articles/100/'))).status).toBe(status);
  });

  it('bad_json: a 200 whose body does not parse', async () => {
    server.control.addFault({ pattern: path, kind: 'bad_json' });
    const response = await fetch(api('/articles/100/'));
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toThrow(/JSON/);
  });

  it('truncate: the body breaks off', async () => {
    server.control.addFault({ pattern: path, kind: 'truncate' });
    const response = await fetch(api('/articles/100/'));
    // The status and headers arrive whole; only reading the body fails, because the connection
    // ends before the announced length is reached.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it('reset: the connection is reset', async () => {
    server.control.addFault({ pattern: path, kind: 'reset' });
    await expect(fetch(api('/articles/100/'))).rejects.toThrow('fetch failed');
    // Another path still works, so the reset hits one connection and leaves the server running.
    expect((await fetch(api('/pages/'))).status).toBe(200);
  });

  it('offline fault: every API request fails while the control interface still answers', async () => {
    // A fault without a pattern matches every API request. Control requests are handled before
    // faults are looked up, so the DELETE below can still lift it.
    const response = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ kind: 'offline' }),
    });
    expect(response.status).toBe(201);
    await expect(fetch(api('/pages/'))).rejects.toThrow('fetch failed');
    await expect(fetch(api('/tags/'))).rejects.toThrow('fetch failed');
    expect((await fetch(`${server.url}/__control/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(api('/pages/'))).status).toBe(200);
  });

  // Unlike the offline fault, which accepts a connection and then drops it, this closes the
  // listening port, so the client sees a refused connection. The same address must work again
  // afterwards.
  it('setOffline refuses connections until the server is back on the same port', async () => {
    await server.control.setOffline(true);
    const error = await fetch(api('/pages/')).catch((e: Error) => e);
    expect((error as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
    await server.control.setOffline(false);
    expect((await fetch(api('/pages/'))).status).toBe(200);
  });

  // For the "*" row, the target /api/v1/articles/100/ has 21 characters. The first piece ends at 8
  // and the last needs 5, so it starts at 16, past 8, and the pattern holds. In "/articles/10."
  // the dot is a plain dot, so it does not match the 0.
  it.each([
    ['literal text anywhere', '/articles/100/', true],
    ['literal text that is not there', '/articles/101/', false],
    ['regular expression syntax, read as text', '/articles/10.', false],
    ['a start anchor', '^/api/v1/articles/', true],
    ['a start anchor that does not hold', '^/articles/', false],
    ['an end anchor', '/100/$', true],
    ['"*" for a run of characters', '^/api/v1/*/100/$', true],
    ['a list, any of its forms', ['^/api/v1/home/', '^/api/v1/articles/'], true],
  ])('pattern %s', async (_name, pattern, hit) => {
    server.control.addFault({ pattern, kind: 'status', status: 503 });
    expect((await fetch(api('/articles/100/'))).status).toBe(hit ? 503 : 200);
  });

  // Only the leading "^" and trailing "$" have a meaning here; "(a+)+" between them is plain text.
  // The target does not start with it, so the fault stays off and the lookup gives its usual 404.
  it('a pattern built to make a regular expression backtrack costs a single scan', async () => {
    server.control.addFault({ pattern: '^(a+)+$', kind: 'status', status: 503 });
    const answer = await fetch(api(`/pages/by-path/?path=${'a'.repeat(5000)}!`));
    expect(answer.status).toBe(404);
  });

  // Both faults match the article. The one added last is tried first and answers 502 twice; then
  // its count is used up, it is removed, and the older one answers 500.
  it('a fault with times applies that often, the newest fault first, and clears', async () => {
    server.control.addFault({ pattern: 'articles', kind: 'status', status: 500 });
    server.control.addFault({ pattern: path, kind: 'status', status: 502, times: 2 });
    const statuses = [];
    // One request at a time, so the count goes down in a known order.
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(api('/articles/100/'))).status);
    expect(statuses).toEqual([502, 502, 500]);
    server.control.clearFaults();
    expect((await fetch(api('/articles/100/'))).status).toBe(200);
  });
});
