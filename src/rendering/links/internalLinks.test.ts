/*
 * Drives link resolution and opening against a test site and a local page index. Before each test
 * the index is filled with every page except one article and the archive page, and the request log
 * is emptied, so a test can tell an answer found on the device from one fetched. The table sends
 * each link through openInternalLink with a recording navigator, while later tests call the
 * resolvers directly, inject faults or move the API to another host. The last groups check href
 * classification and the back-or-home choice without resolving a link.
 */
import type { WirePageIndexEntry } from '@/content/types';
import { contentRepository as repo } from '@/store/contentRepository';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { startTestSite, type FaultSpec, type TestSite } from '../../../testing/site';
import { classifyHref } from '@/navigation/hrefs';
import { navigateBackOrHome, type PageNavigator } from '@/navigation/navigator';
import { openInternalLink, resolveInternalLink, resolveInternalPage } from './internalLinks';

freshOfflineDbPerTest();

let site: TestSite;
let index: WirePageIndexEntry[];
let stored: WirePageIndexEntry;
let serverOnly: WirePageIndexEntry;
let archive: WirePageIndexEntry;

/**
 * encodeURIComponent writes its escapes in upper-case hex, and that is the spelling the expected
 * routes use whatever spelling the link had: raw, upper-case or lower-case.
 */
const DOCS = encodeURIComponent('документы');
const DOCS_UPPER = `/${DOCS}/`;
const ARCHIVE = encodeURIComponent('архив');

beforeAll(async () => {
  site = await startTestSite();
  // The slug is Latin while the address is Cyrillic, so the Cyrillic cases can match this page
  // only through its url, not through its slug.
  await site.server.control.addPage({ url: '/документы/', slug: 'dokumenty' });
  archive = await site.server.control.addPage({ url: '/архив/', slug: 'arkhiv' });
  index = await site.pagesIndex();
  // Takes the first two articles in index order. The site must hold at least two, otherwise
  // serverOnly is undefined and the setup before each test throws on its id.
  [stored, serverOnly] = index.filter((p) => p.content_type === 'articlepage');
});
afterAll(() => site.stop());

beforeEach(async () => {
  await site.reset();
  // Everything but one article and the archive page is stored on the device.
  await repo.upsertPagesIndex(index.filter((p) => p.id !== serverOnly.id && p.id !== archive.id));
  // Comes last in the setup, so that nothing logged by the steps above counts in tests that
  // compare the whole request log.
  site.clearLog();
});

/**
 * Writes navigation and external openings into one array in call order. Comparing it with a single
 * entry therefore also proves that nothing else was called, for example that no error screen was
 * pushed after an address was handed over.
 */
function recorder() {
  const calls: string[] = [];
  const navigator: PageNavigator = {
    push: (route) => calls.push(`push ${route}`),
    replace: (route) => calls.push(`replace ${route}`),
    back: () => calls.push('back'),
    canGoBack: () => false,
  };
  // Answers true because openInternalLink passes the opener's result on as its own; the table
  // expects true for outside addresses.
  const openExternal = jest.fn(async (address: string) => {
    calls.push(`external ${address}`);
    return true;
  });
  return { calls, navigator, openExternal };
}

const of = (type: string) => index.find((p) => p.content_type === type)!;
/**
 * Turns a page url into the expected route by dropping the outer slashes: '/a/b/' splits into 'a'
 * and 'b' and gives '/article/a/b'. The segments are not re-encoded, so it suits only urls that
 * need no escaping; the Cyrillic cases spell their routes with DOCS and ARCHIVE.
 */
const articleRoute = (page: WirePageIndexEntry) =>
  `/article/${page.url!.split('/').filter(Boolean).join('/')}`;
/**
 * A function, since the site starts in beforeAll, after the table below has been built; reading
 * its url while the module loads would fail on an undefined site.
 */
const host = () => site.url;
const errorRoute = (query: string) => `/link-resolve-error${query}`;
const NOT_FOUND = '?reason=notFound';

/**
 * Input and expectation are wrapped in functions for the same reason: the pages they name are
 * assigned only in beforeAll, so they are read when the case runs. The name stays a plain string
 * because the test title needs it at once.
 */
type Case = [string, () => [unknown, unknown], () => string, boolean];

// [name, () => [pageId, href], () => the one call expected, needs the server]
const CASES: Case[] = [
  ['stored page id', () => [stored.id, undefined], () => `push ${articleRoute(stored)}`, false],
  [
    'stored page id as padded text',
    () => [` ${stored.id} `, undefined],
    () => `push ${articleRoute(stored)}`,
    false,
  ],
  [
    'page id only on the server',
    () => [serverOnly.id, undefined],
    () => `push ${articleRoute(serverOnly)}`,
    true,
  ],
  [
    'page id nowhere',
    () => [999999, undefined],
    () => `push ${errorRoute('?pageId=999999&reason=notFound')}`,
    true,
  ],
  [
    'page id nowhere, stored href',
    () => [999999, stored.url],
    () => `push ${articleRoute(stored)}`,
    true,
  ],
  ['stored site path', () => [undefined, stored.url], () => `push ${articleRoute(stored)}`, false],
  [
    'without the slash',
    () => [undefined, stored.url!.slice(0, -1)],
    () => `push ${articleRoute(stored)}`,
    false,
  ],
  [
    'with an anchor',
    () => [undefined, `${stored.url}#srok`],
    () => `push ${articleRoute(stored)}?anchor=srok`,
    false,
  ],
  [
    'with a query and an anchor',
    () => [undefined, `${stored.url}?utm=1#srok`],
    () => `push ${articleRoute(stored)}?anchor=srok`,
    false,
  ],
  [
    'with an empty anchor',
    () => [undefined, `${stored.url}#`],
    () => `push ${articleRoute(stored)}`,
    false,
  ],
  [
    'about:/// form',
    () => [undefined, `about://${stored.url}#srok`],
    () => `push ${articleRoute(stored)}?anchor=srok`,
    false,
  ],
  ['raw Cyrillic', () => [undefined, '/документы/'], () => `push /article/${DOCS}`, false],
  ['upper-case escapes', () => [undefined, DOCS_UPPER], () => `push /article/${DOCS}`, false],
  [
    'lower-case escapes without slash',
    () => [undefined, DOCS_UPPER.toLowerCase().slice(0, -1)],
    () => `push /article/${DOCS}`,
    false,
  ],
  [
    'Cyrillic anchor',
    () => [undefined, '/документы/#порядок'],
    () => `push /article/${DOCS}?anchor=${encodeURIComponent('порядок')}`,
    false,
  ],
  [
    'escaped anchor',
    () => [undefined, `/документы/#${encodeURIComponent('порядок').toLowerCase()}`],
    () => `push /article/${DOCS}?anchor=${encodeURIComponent('порядок')}`,
    false,
  ],
  [
    'absolute to the site',
    () => [undefined, `${host()}/документы/`],
    () => `push /article/${DOCS}`,
    false,
  ],
  [
    'Cyrillic path only on the server',
    () => [undefined, `/${ARCHIVE.toLowerCase()}`],
    () => `push /article/${ARCHIVE}`,
    true,
  ],
  ['home', () => [undefined, '/'], () => 'push /', false],
  ['home with an anchor', () => [undefined, '/#top'], () => 'push /?anchor=top', false],
  [
    'category',
    () => [undefined, of('categorypage').url],
    () => `push /page/${of('categorypage').url!.split('/').filter(Boolean).join('/')}`,
    false,
  ],
  ['tags index', () => [undefined, '/tags'], () => 'push /page/tags', false],
  [
    'site path nowhere',
    () => [undefined, '/no/such/'],
    () => `push ${errorRoute('?href=%2Fno%2Fsuch%2F&reason=notFound')}`,
    true,
  ],
  [
    'id and href nowhere',
    () => [12345678, ' /no/such/ '],
    () => `push ${errorRoute('?pageId=12345678&href=%20%2Fno%2Fsuch%2F%20&reason=notFound')}`,
    true,
  ],
  [
    'absolute elsewhere',
    () => [undefined, 'https://example.org/x/'],
    () => 'external https://example.org/x/',
    false,
  ],
  [
    'mailto',
    () => [undefined, 'mailto:help@example.org'],
    () => 'external mailto:help@example.org',
    false,
  ],
  [
    'phone number, for the dialer',
    () => [undefined, 'tel:+78005553535'],
    () => 'external tel:+78005553535',
    false,
  ],
  [
    'tg application address',
    () => [undefined, 'tg://resolve?domain=x'],
    () => 'external tg://resolve?domain=x',
    false,
  ],
  [
    'absolute to the site, no page there',
    () => [undefined, `${host()}/media/file.pdf`],
    () => `external ${host()}/media/file.pdf`,
    true,
  ],
  [
    "absolute to the site's own content API",
    () => [undefined, `${host()}/api/v1/pages/`],
    () =>
      `push ${errorRoute(`?href=${encodeURIComponent(`${host()}/api/v1/pages/`)}&reason=notFound`)}`,
    false,
  ],
  [
    "the site's content API reached through dot segments",
    () => [undefined, `${host()}/media/../API/v1/home/`],
    () =>
      `push ${errorRoute(`?href=${encodeURIComponent(`${host()}/media/../API/v1/home/`)}&reason=notFound`)}`,
    false,
  ],
  [
    "relative to the site's content API",
    () => [undefined, '/api/v1/menus/main/'],
    () => `push ${errorRoute('?href=%2Fapi%2Fv1%2Fmenus%2Fmain%2F&reason=notFound')}`,
    false,
  ],
  [
    'javascript scheme',
    () => [undefined, 'javascript:alert(1)'],
    () => `push ${errorRoute('?href=javascript%3Aalert(1)&reason=notFound')}`,
    false,
  ],
  [
    'relative without a slash',
    () => [undefined, 'trud/uvolnenie'],
    () => `push ${errorRoute('?href=trud%2Fuvolnenie&reason=notFound')}`,
    false,
  ],
  ['nothing at all', () => [undefined, undefined], () => `push ${errorRoute(NOT_FOUND)}`, false],
  ['blank id and href', () => ['  ', '  '], () => `push ${errorRoute(NOT_FOUND)}`, false],
];

it.each(CASES)('%s', async (_name, input, expected, needsServer) => {
  const [pageId, href] = input();
  const { calls, navigator, openExternal } = recorder();
  const result = await openInternalLink(navigator, pageId, href, { openExternal });
  // Exactly one call is expected, whether a page route, the error screen or an external address.
  expect(calls).toEqual([expected()]);
  // The result follows from the expected call: false only when the error screen was pushed, true
  // for a page or an outside address.
  expect(result).toBe(!expected().startsWith('push /link-resolve-error'));
  // Checked only for cases marked as local. A case marked true merely may use the server; this
  // test does not verify that it did.
  if (!needsServer) expect(site.requests()).toEqual([]);
});

it('never asks the API for a stored page found by id, even when its type has no route', async () => {
  await repo.upsertPagesIndex([
    { id: 4242, slug: 'x', url: '/x/', title: 'X', content_type: 'odd' },
  ]);
  // The page is in the index, so the lookup by id ends on the device. Its type 'odd' gives no
  // route, which must not be mistaken for a page that is not stored and fetched.
  expect(await resolveInternalPage(4242, undefined)).toBeNull();
  // A page without a route does not end the resolution: the href is tried next and leads to the
  // stored article, still without a request.
  expect(await resolveInternalPage(4242, stored.url)).toBe(articleRoute(stored));
  expect(site.requests()).toEqual([]);
});

it.each([
  ['https://www.pravo.example.org/документы/#a', `/article/${DOCS}?anchor=a`],
  [`http://PRAVO.example.org${DOCS_UPPER.toLowerCase()}`, `/article/${DOCS}`],
  ['https://pravo.example.org:8443/документы/', null],
  ['https://other.example.org/документы/', null],
])('takes %s as the site itself when the API lives there', async (href, route) => {
  setApiBaseUrlForTests('https://pravo.example.org');
  try {
    expect(await resolveInternalPage(undefined, href)).toBe(route);
  } finally {
    // Put back even when the expectation fails, or the following tests would address the changed
    // host instead of the test site.
    setApiBaseUrlForTests(site.url);
  }
});

it('turns a failed API request into no route', async () => {
  site.fault('/api/v1/', { kind: 'offline' });
  // This article is missing from the index, so both the id and the path lookup must go to the API.
  // The failure is collected instead of thrown, and the caller sees null.
  expect(await resolveInternalPage(serverOnly.id, undefined)).toBeNull();
  expect(await resolveInternalPage(undefined, serverOnly.url)).toBeNull();
});

describe('a path that shares only its last segment with a stored page', () => {
  it('opens the link error screen, as the site answers it', async () => {
    // The last segment equals the stored page's slug but the section before it does not exist.
    // Matching by slug alone would open the wrong article here.
    const href = `/net-takogo-razdela/${stored.slug}/`;
    const { calls, navigator } = recorder();
    expect(await openInternalLink(navigator, undefined, href)).toBe(false);
    expect(calls).toEqual([
      `push ${errorRoute(`?href=${encodeURIComponent(href)}&reason=notFound`)}`,
    ]);
    // One request shows two things: the local index did not accept the path, and the server was
    // asked by the full path, not by the slug.
    expect(site.requests()).toEqual([`/api/v1/pages/by-path/?path=${encodeURIComponent(href)}`]);
  });

  it('still opens a stored page without url by its slug path', async () => {
    await repo.upsertPagesIndex([
      { id: 4343, slug: 'bez-adresa', url: null, title: 'Без адреса', content_type: 'articlepage' },
    ]);
    // With a null url the slug is all there is to match, so the path made of that single segment
    // finds the page and its route is built from the slug.
    expect(await resolveInternalPage(undefined, '/bez-adresa/')).toBe('/article/bez-adresa');
    expect(site.requests()).toEqual([]);
  });
});

describe('why a link reached no page', () => {
  const missingId = 999999;
  const missingPath = '/no/such/';
  it.each<[string, FaultSpec | null, string]>([
    ['the site has no such page', null, 'notFound'],
    ['no connection', { kind: 'offline' }, 'connection'],
    ['a reset connection', { kind: 'reset' }, 'connection'],
    ['a failing site', { kind: 'status', status: 503 }, 'siteFailure'],
    ['a broken answer', { kind: 'bad_json' }, 'siteFailure'],
  ])('%s gives %s', async (_name, fault, failure) => {
    // The demo site answers an unknown page with 404 whatever the fault is on, so the fault
    // covers both lookups.
    if (fault) site.fault('/api/v1/', fault);
    // Id and path are both unknown, so both lookups run and both fail before the combined reason
    // is formed.
    expect(await resolveInternalLink(missingId, missingPath)).toEqual({ route: null, failure });
  });

  it('reports the connection when one lookup could not reach the site', async () => {
    // Only the path lookup is cut off; the id lookup still gets its 'no such page' answer. The
    // combined reason must be 'connection', because the unreachable lookup might have found the
    // page.
    site.fault('/pages/by-path/', { kind: 'offline' });
    expect(await resolveInternalLink(missingId, missingPath)).toEqual({
      route: null,
      failure: 'connection',
    });
  });

  it('opens the link error screen with the reason', async () => {
    site.fault('/api/v1/', { kind: 'status', status: 500 });
    const { calls, navigator } = recorder();
    await openInternalLink(navigator, serverOnly.id, undefined);
    // No href was given, so the error route carries just the page id and the reason.
    expect(calls).toEqual([`push ${errorRoute(`?pageId=${serverOnly.id}&reason=siteFailure`)}`]);
  });
});

// None of these addresses is a site path, so no lookup runs and no failure is collected; the
// reason falls back to 'notFound'. The ftp address has no external kind at all and would end here
// even with an opener.
it.each([
  ['https://example.org/', '?href=https%3A%2F%2Fexample.org%2F'],
  ['mailto:help@example.org', '?href=mailto%3Ahelp%40example.org'],
  ['tg://resolve?domain=x', '?href=tg%3A%2F%2Fresolve%3Fdomain%3Dx'],
  ['ftp://example.org/file', '?href=ftp%3A%2F%2Fexample.org%2Ffile'],
])('without an external opener, %s opens the link error screen', async (href, query) => {
  const { calls, navigator } = recorder();
  expect(await openInternalLink(navigator, undefined, href)).toBe(false);
  expect(calls).toEqual([`push ${errorRoute(`${query}&reason=notFound`)}`]);
});

// An address starting with two slashes names a host, so it is outside although it begins like a
// site path. The scheme is compared without regard to letter case.
it.each([
  ['ftp://example.org/', 'none'],
  ['data:text/html,x', 'none'],
  ['//example.org/a', 'outside'],
  ['HTTPS://EXAMPLE.ORG/', 'outside'],
  ['/a/', 'site'],
])('classifies %s as %s', (href, kind) => {
  expect(classifyHref(href).kind).toBe(kind);
});

describe('navigateBackOrHome', () => {
  // Going back wins whenever it is possible. Otherwise the fallback, '/' when none is given,
  // replaces the current screen, so the screen being left does not stay in the history.
  it.each([
    [true, undefined, ['back']],
    [false, undefined, ['replace /']],
    [false, '/menu', ['replace /menu']],
  ])('can go back: %s, fallback %s', (canGoBack, fallback, expected) => {
    const calls: string[] = [];
    navigateBackOrHome(
      {
        push: (r) => calls.push(`push ${r}`),
        replace: (r) => calls.push(`replace ${r}`),
        back: () => calls.push('back'),
        canGoBack: () => canGoBack,
      },
      fallback,
    );
    expect(calls).toEqual(expected);
  });
});
