/*
 * Runs the exported web app in Chromium and checks how its service worker installs it, opens it
 * offline, updates it and copes with an export that lacks a file. Before each test a fresh
 * `Deployment` is put in the shared `site`: a temporary copy of the export behind a web server,
 * removed again afterwards. Most tests open `site.url`, wait until the app is installed, and only
 * then stop the server or deploy another export. They judge the result by the build marker in the
 * page and by rows in the app's own database. The manifest test instead uses the app address from
 * the `servers` fixture.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import {
  cpSync,
  readdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { CHROMIUM_ARGS } from '../playwright.config';
import { colors } from '../src/kit/theme/tokens';
import { writeServiceWorker } from '../tools/web/pwa';
import { startWebServer, type WebServer } from '../tools/web/server';
import {
  appSql,
  expect,
  FIRST_START,
  HARNESS_DIR,
  navigateInApp,
  syncMetaValue,
  test,
} from './fixtures';
import { waitForInstalledApp } from '../testing/serviceWorker';

/**
 * The export has to be built before the tests run. They only read this directory and copy from it;
 * markers, workers and removed files go into the copies.
 */
const DIST = path.resolve(__dirname, '..', 'dist');

type Row = { value: string };

/**
 * One origin whose exported build can be swapped for another, as a deploy does: the server
 * serves a link that points at the current export.
 */
interface Deployment {
  /**
   * Stays the same across deploys. Service workers, caches and stored data belong to an origin, so
   * a new version at another address would look like a first visit instead of an update.
   */
  url: string;
  /**
   * A copy of the first export with a marker in its page and its own service worker; `missing`
   * names a file the worker lists that the server then lacks (a deploy cut short).
   */
  makeExport(name: string, missing?: string): Promise<string>;
  /**
   * Takes the full path that `makeExport` returns. The server keeps running, and pages already
   * open keep the code they have loaded.
   */
  deploy(dir: string): void;
  stop(): Promise<void>;
  cleanup(): Promise<void>;
}

/**
 * Builds a temporary root holding `v1`, a plain copy of the export, and `current`, a link to it.
 * Later exports become siblings of these two, so removing the root cleans up everything.
 */
async function deployment(apiUrl: string): Promise<Deployment> {
  const root = mkdtempSync(path.join(tmpdir(), 'velk-pwa-'));
  const first = path.join(root, 'v1');
  cpSync(DIST, first, { recursive: true });
  const current = path.join(root, 'current');
  // The server is given the link and not the directory behind it; pointing the link elsewhere is
  // all that a deploy needs.
  symlinkSync(first, current);
  let web: WebServer | null = await startWebServer({
    distDir: current,
    apiUrl,
    extraRoots: { '/__e2e/': HARNESS_DIR },
  });
  // Kept apart from `web`, which becomes null on stop: tests still navigate to this address after
  // the server is gone.
  const url = web.url;
  return {
    url,
    // `name` serves as both the folder name and the marker, so it must differ from `v1` and
    // `current`. For example, `makeExport('v2')` fills `root/v2`, and a page loaded from it
    // reports `v2`. Nothing is served from the new folder until `deploy` is called with the
    // returned path.
    async makeExport(name, missing) {
      const dir = path.join(root, name);
      cpSync(DIST, dir, { recursive: true });
      const page = path.join(dir, 'index.html');
      const html = readFileSync(page, 'utf8');
      // The page is changed before the worker is written, so the worker is made for the marked
      // page. Without a `</head>` the replacement would do nothing, and the export would pass for
      // `v1`.
      writeFileSync(
        page,
        html.replace('</head>', `<meta name="e2e-build" content="${name}"/></head>`),
      );
      // The file has to exist while the worker is written to get into its list, and is deleted
      // right after. Its folder must already be in the copy, because `writeFileSync` creates no
      // directories.
      if (missing) writeFileSync(path.join(dir, missing), '// a bundle of the new version\n');
      await writeServiceWorker(dir);
      if (missing) rmSync(path.join(dir, missing));
      return dir;
    },
    deploy(dir) {
      // `symlinkSync` fails if the path is already taken, so the old link goes first. Unlinking
      // removes just the link; the export it pointed to stays on disk.
      unlinkSync(current);
      symlinkSync(dir, current);
    },
    // Clearing `web` makes a second stop, or the later `cleanup`, skip a server that is already
    // down.
    async stop() {
      await web?.stop();
      web = null;
    },
    // Works whether or not the test has stopped the server. The server goes first, so that it is
    // not left serving a directory that is being deleted.
    async cleanup() {
      await web?.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

// Applies to each test here: a single one may copy the export, install the app and start it
// several times.
test.describe.configure({ timeout: 120_000 });

const HOME_TITLE = 'Юридическая помощь простым языком';
const homeTitle = (page: Page) => page.getByRole('heading', { name: HOME_TITLE });
// A bundle the new version lists that the server then lacks.
const MISSING_BUNDLE = '_expo/static/js/web/chunk-0123456789abcdef0123456789abcdef.js';

/** No network and nothing listening on the app's address, then a reload. */
async function reloadOffline(page: Page, context: BrowserContext) {
  // Both steps matter: the first cuts off the browser, the second makes sure that a request which
  // still got out would find no answer. The page must be on the home route, since its heading is
  // the proof of a successful start. Nothing here goes back online, so callers use this as their
  // last phase.
  await context.setOffline(true);
  await site.stop();
  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
}

/**
 * Only the wait for the shell gets the `FIRST_START` allowance; the heading follows with the
 * default timeout. The address must lead to the home screen. Called again on the same page, it is
 * a new start that keeps the stored data.
 */
async function openApp(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
  await expect(homeTitle(page)).toBeVisible();
}

/**
 * Has to be awaited before a test goes offline or deploys another export; otherwise there may be
 * no installed version yet to fall back on or to update.
 */
const installed = waitForInstalledApp;

/**
 * Tells which export the loaded document came from, whatever the server holds now. The first
 * export carries no marker, hence the `v1` default: after a deploy of `v2`, a page answered from
 * the old cache still gives `v1`.
 */
function build(page: Page) {
  return page.evaluate(
    () => document.querySelector('meta[name="e2e-build"]')?.getAttribute('content') ?? 'v1',
  );
}

/**
 * Writes to one fixed key, so a second call replaces the first value and `remembered` finds a
 * single row. Tests use it to prove that the database outlives a reload, an update or a failed
 * install.
 */
async function remember(page: Page, value: string) {
  await appSql(
    page,
    "INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES ('diag:e2e', ?, 1)",
    [value],
  );
}

/**
 * Returns the rows and not the bare value, so lost data shows up as an empty list in the
 * comparison.
 */
async function remembered(page: Page) {
  return appSql<Row>(page, "SELECT value FROM sync_meta WHERE key = 'diag:e2e'");
}

/**
 * Replaced before each test and also read by `reloadOffline`. Tests within one Playwright worker
 * run one after another, so they don't get in each other's way.
 */
let site: Deployment;
test.beforeEach(async ({ servers }) => {
  site = await deployment(servers.api.url);
});
// Runs after a failed test as well, and after tests that have already stopped the server.
test.afterEach(async () => {
  await site.cleanup();
});

test('after one visit the app opens with the network off, with what it stored', async ({
  page,
  context,
}) => {
  await openApp(page, site.url + '/');
  await installed(page);
  await remember(page, 'сохранено онлайн');
  const pages = await appSql<{ n: number }>(page, 'SELECT count(*) AS n FROM pages_index');
  // Rules out an empty index; otherwise the equality check after the offline reload could pass by
  // comparing zero with zero.
  expect(pages[0].n).toBeGreaterThan(0);

  // The install takes over the page that made it, without a reload and without an offer.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.getByText('Доступна новая версия приложения')).toBeHidden();

  // No network at all: the browser is offline and nothing listens on the app's address.
  await context.setOffline(true);
  await site.stop();

  // Still in the first visit, the app's code comes from the cache (a screen's own chunk when the
  // build splits routes, else the one bundle).
  const scripts = readdirSync(path.join(DIST, '_expo/static/js/web'));
  // Prefers a chunk whose name starts with `search-`, as no search screen has been opened yet. A
  // build without one falls back to the first `.js` file in the folder.
  const chunk =
    scripts.find((f) => f.startsWith('search-')) ?? scripts.find((f) => f.endsWith('.js'));
  // With the server stopped, a 200 can only come from what the browser has stored.
  expect(
    await page.evaluate(async (url) => (await fetch(url)).status, `/_expo/static/js/web/${chunk}`),
  ).toBe(200);

  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(homeTitle(page)).toBeVisible();
  expect(await remembered(page)).toEqual([{ value: 'сохранено онлайн' }]);
  expect(await appSql(page, 'SELECT count(*) AS n FROM pages_index')).toEqual(pages);

  // Search finds a stored page without the server.
  const [doc] = await appSql<{ title: string }>(
    page,
    "SELECT title FROM search_docs WHERE content_type = 'articlepage' ORDER BY page_id LIMIT 1",
  );
  // A full page load and not an in-app move, so the worker has to answer for this address too.
  await page.goto(site.url + '/search');
  await page.getByRole('textbox', { name: 'Поиск' }).fill(doc.title);
  // A result is named by its title followed by its excerpt.
  await expect(page.getByRole('button', { name: doc.title }).first()).toBeVisible();

  // An address of the app opened directly offline gets the app, which routes it.
  const [article] = await appSql<{ url: string; title: string }>(
    page,
    "SELECT url, title FROM pages_index WHERE content_type = 'articlepage' ORDER BY id LIMIT 1",
  );
  // Stored addresses may end in a slash, which is dropped: `/trud/example/` becomes
  // `/article/trud/example`.
  await page.goto(site.url + '/article' + article.url.replace(/\/$/, ''));
  await expect(
    page.getByRole('heading', { name: article.title, exact: true }).first(),
  ).toBeVisible();
});

test('with the network off every route opens from its address, a page never stored in the app', async ({
  page,
  context,
}) => {
  await openApp(page, site.url + '/');
  await installed(page);
  // Appends its own ordering and limit, so the query passed in must name its table `p` and have no
  // `ORDER BY`. With no match it gives undefined, and the test stops where the title is first
  // read.
  const title = async (sql: string) =>
    (await appSql<{ title: string; url: string }>(page, sql + ' ORDER BY p.id LIMIT 1'))[0];
  // The join leaves just the pages whose details are on the device; a row in the index alone does
  // not show that.
  const stored = 'FROM pages_index p JOIN page_details d ON d.page_id = p.id';
  const home = await title(`SELECT p.title, p.url ${stored} WHERE p.content_type = 'homepage'`);
  const article = await title(
    `SELECT p.title, p.url ${stored} WHERE p.content_type = 'articlepage'`,
  );
  const category = await title(
    `SELECT p.title, p.url ${stored} WHERE p.content_type = 'categorypage'`,
  );
  const review = await title(`SELECT p.title, p.url ${stored} WHERE p.content_type = 'reviewpage'`);
  await context.setOffline(true);
  await site.stop();

  // Pairs each address with the exact heading expected there. The address that was never stored
  // must stay last, because the checks after the loop look at the page it leaves open.
  const routes: [string, string][] = [
    ['/', home.title],
    ['/article' + article.url.replace(/\/$/, ''), article.title],
    ['/page' + category.url.replace(/\/$/, ''), category.title],
    ['/page' + review.url.replace(/\/$/, ''), review.title],
    ['/menu', 'Меню'],
    ['/contacts', 'Связаться с нами'],
    ['/search', 'Поиск'],
    ['/settings', 'Настройки'],
    // An address the device has never stored: the app's own error view, not the browser's.
    ['/article/semya/statya-kotoroy-net-na-ustroystve', 'Ошибка загрузки'],
  ];
  for (const [route, heading] of routes) {
    const response = await page.goto(site.url + route);
    // Proves that the worker answered the navigation. The route is passed as the message, so a
    // failure names the address.
    expect(response?.fromServiceWorker(), route).toBe(true);
    await expect(page.getByTestId('app-shell'), route).toBeVisible();
    await expect(
      page.getByRole('heading', { name: heading, exact: true }).first(),
      route,
    ).toBeVisible();
  }
  await expect(page.getByText('требуется подключение к интернету')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить', exact: true })).toBeVisible();
});

test('content API answers always come from the network, never from a cache', async ({
  page,
  context,
  servers,
}) => {
  await openApp(page, site.url + '/');
  await installed(page);
  // With every page stored, each start of the app asks the server for revisions.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready')).toBe('1');
  // Counts only requests with an empty query. The test's own ones carry `probe=sw` and stay out of
  // this count.
  const appChecks = () =>
    servers.api.requestLog.filter(
      (entry) => entry.path === '/api/v1/pages/revisions/' && entry.query === '',
    ).length;
  // The log is cleared before each reload, so a request from an earlier start cannot satisfy the
  // check. The count is polled because the request may arrive after the heading is shown.
  for (let start = 0; start < 2; start += 1) {
    servers.api.control.clearLog();
    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    // Without a controlling worker the requests would bypass it, and the test would say nothing
    // about its caching.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(appChecks).toBeGreaterThan(0);
  }

  const fetchRevisions = () =>
    page.evaluate(async () => {
      // `fetch` rejects when there is no network, so the failure is turned into a value the test
      // can compare with a status.
      try {
        // Marked, so the app's own revision requests at start-up are not counted.
        return (await fetch('/api/v1/pages/revisions/?probe=sw')).status;
      } catch {
        return 'network error';
      }
    });
  servers.api.control.clearLog();
  expect(await fetchRevisions()).toBe(200);
  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  expect(await fetchRevisions()).toBe(200);
  // One probe before the reload and one after it make two log entries. Had the second been
  // answered from a cache, both statuses would still be 200 but the log would hold one.
  expect(
    servers.api.requestLog.filter(
      (entry) => entry.path === '/api/v1/pages/revisions/' && entry.query === 'probe=sw',
    ),
  ).toHaveLength(2);

  // Goes through every cache of the origin by name, so an API answer would be found in whichever
  // one it was stored.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Guards the next check, which an empty list would pass without proving anything.
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);

  // Offline, the request fails like any request without a network: no stored answer stands in.
  await context.setOffline(true);
  expect(await fetchRevisions()).toBe('network error');
  // Nor does a navigation to the API get the app's page.
  await context.setOffline(false);
  const response = await page.goto(site.url + '/api/v1/pages/revisions/');
  // The page shell would arrive as HTML, so a JSON type shows that the navigation reached the API.
  expect(response?.headers()['content-type']).toContain('application/json');
});

test('a new export is offered by a notice and replaces the old one on its reload', async ({
  page,
  context,
}) => {
  await openApp(page, site.url + '/');
  await installed(page);
  await remember(page, 'до обновления');
  const pages = await appSql(page, 'SELECT count(*) AS n FROM pages_index');
  // Deployed after `v1` is installed, so the next visit meets a working old version and a newer
  // one on the server.
  site.deploy(await site.makeExport('v2'));

  // The next visit finds the new version; it waits while the old code keeps running.
  await openApp(page, site.url + '/');
  const notice = page.getByText('Доступна новая версия приложения');
  await expect(notice).toBeVisible();
  // The server already holds `v2`, but the old worker still answers with its stored page. The
  // reload below shows that reloading by hand does not switch versions either.
  expect(await build(page)).toBe('v1');
  await page.reload();
  await expect(notice).toBeVisible();
  expect(await build(page)).toBe('v1');

  // Closed, it stays away while the app runs, and is offered again at the next start.
  await page.getByRole('button', { name: 'Скрыть уведомление об обновлении' }).click();
  await expect(notice).toBeHidden();
  // Moves inside the running app, without a page load, so the closed notice has to stay closed
  // across screens.
  await navigateInApp(page, '/settings?returnTo=/');
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await expect(notice).toBeHidden();
  await navigateInApp(page, '/');
  await expect(homeTitle(page)).toBeVisible();
  await page.reload();
  await expect(notice).toBeVisible();

  await page.getByRole('button', { name: 'Обновить приложение' }).click();
  // While the page reloads, `evaluate` can throw because its document is gone. The catch turns
  // that into a value that does not match, and the poll tries again.
  await expect.poll(() => build(page).catch(() => 'reloading')).toBe('v2');
  await expect(homeTitle(page)).toBeVisible();
  await expect(notice).toBeHidden();
  expect(await remembered(page)).toEqual([{ value: 'до обновления' }]);
  expect(await appSql(page, 'SELECT count(*) AS n FROM pages_index')).toEqual(pages);

  // The new version is the one stored for offline use.
  await reloadOffline(page, context);
  expect(await build(page)).toBe('v2');
  expect(await remembered(page)).toEqual([{ value: 'до обновления' }]);
});

test('a new export with a file missing leaves the working version in place', async ({
  page,
  context,
  servers,
}) => {
  await openApp(page, site.url + '/');
  await installed(page);
  site.deploy(await site.makeExport('broken', MISSING_BUNDLE));

  const outcome = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    // The listener is attached before `update()` is called, since the event can fire before that
    // promise resolves. The worker is taken at the moment of the event, because `installing` is
    // emptied once the install ends.
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener('updatefound', () => resolve(registration.installing!), {
        once: true,
      }),
    );
    await registration.update();
    const worker = await found;
    // The install may have failed by now, and then no further event would come to wait for.
    // Otherwise the wait ends on `installed` too, so an install that wrongly succeeds fails the
    // comparison below instead of hanging until the timeout.
    if (worker.state !== 'redundant') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'redundant' || worker.state === 'installed') resolve();
        }),
      );
    }
    return { state: worker.state, waiting: registration.waiting !== null };
  });
  expect(outcome).toEqual({ state: 'redundant', waiting: false });

  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  expect(await build(page)).toBe('v1');
  await expect(page.getByText('Доступна новая версия приложения')).toBeHidden();
  // The old version still works against the live content API.
  servers.api.control.clearLog();
  expect(await page.evaluate(async () => (await fetch('/api/v1/pages/')).status)).toBe(200);
  await remember(page, 'после сбоя');
  expect(await remembered(page)).toEqual([{ value: 'после сбоя' }]);

  // And offline too: the half-stored new version took nothing of the old one away.
  await reloadOffline(page, context);
  // `v1` with the server stopped shows that the old cache is still complete enough to start from.
  expect(await build(page)).toBe('v1');
  expect(await remembered(page)).toEqual([{ value: 'после сбоя' }]);
});

test('a first visit to an export with a file missing opens the app online, without installing it', async ({
  page,
}) => {
  // Comes before the first visit, so this browser has no earlier version to fall back on.
  site.deploy(await site.makeExport('broken', MISSING_BUNDLE));
  // Keeps the app's own registration, to follow its worker from the start.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so it is in place when the
    // app registers. `bind` is needed because `register` must be called on its container. The
    // promise is both kept and returned, so the app gets what it would have got anyway.
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) =>
      ((window as unknown as { __registration: unknown }).__registration = register(...args));
  });
  await openApp(page, site.url + '/');
  expect(await build(page)).toBe('broken');
  const state = await page.evaluate(async () => {
    const pending = (window as unknown as { __registration?: Promise<ServiceWorkerRegistration> })
      .__registration;
    // A text of its own, so an app that never tried to register is not mistaken for one whose
    // install failed.
    if (!pending) return 'not registered';
    const registration = await pending;
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    // Already gone: the install failed before this look.
    if (!worker) return 'redundant';
    // Here the wait ends on `activated`, not `installed`: with no older worker in the way, a
    // successful first install goes on to activate by itself. Either end state settles the
    // promise, and the check below accepts just `redundant`.
    if (worker.state !== 'redundant' && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'redundant' || worker.state === 'activated') resolve();
        }),
      );
    }
    return worker.state;
  });
  expect(state).toBe('redundant');

  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  // No controller after a reload means that this page came from the network and that nothing was
  // installed.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await expect(page.getByText('Доступна новая версия приложения')).toBeHidden();
  await remember(page, 'без установки');
  expect(await remembered(page)).toEqual([{ value: 'без установки' }]);
});

test('the browser finds the app installable, from a manifest with icons the server sends right', async ({
  request,
  servers,
}) => {
  // A browser profile on disk: a throw-away one never offers installation.
  const profile = mkdtempSync(path.join(tmpdir(), 'velk-profile-'));
  // A browser of its own, started on that profile, since the fixture's page lives in a temporary
  // context. An empty `CHROMIUM_PATH` counts as unset because of `||`.
  const browser = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // A persistent context normally opens with a page already, which is used before making
    // another.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await openApp(page, servers.appUrl + '/');
    expect(await page.getAttribute('link[rel="manifest"]', 'href')).toBe('/manifest.webmanifest');
    expect(await page.getAttribute('html', 'lang')).toBe('ru');
    // Installability is asked for only once a worker controls the page, so the answer does not
    // depend on how far the install has got.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await browser.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
  } finally {
    // The browser is closed first, as it keeps files open in the profile that is then deleted.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifestResponse = await request.get(servers.appUrl + '/manifest.webmanifest');
  expect(manifestResponse.headers()['content-type']).toContain('application/manifest+json');
  expect(manifestResponse.headers()['cache-control']).toBe('no-cache');
  const manifest = (await manifestResponse.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Правовая помощь',
    start_url: '/',
    display: 'standalone',
    theme_color: colors.logoOrange,
    background_color: colors.bgSurface,
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  for (const wanted of ['192x192', '512x512']) {
    // An entry must match both size and purpose; if there is none, reading `icon.src` throws and
    // fails the test.
    const icon = manifest.icons.find((i) => i.sizes === wanted && i.purpose === 'any')!;
    const response = await request.get(servers.appUrl + icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    // Measures the image itself, so an icon declared as `192x192` but drawn at another size fails
    // even with the right content type.
    const meta = await sharp(await response.body()).metadata();
    expect(`${meta.width}x${meta.height}`).toBe(wanted);
  }
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);

  const worker = await request.get(servers.appUrl + '/sw.js');
  expect(worker.headers()).toMatchObject({
    'content-type': expect.stringContaining('text/javascript'),
    'cache-control': 'no-store',
    'service-worker-allowed': '/',
  });
  // An app route gets the page shell, which is checked again on every load.
  const shell = await request.get(servers.appUrl + '/article/trud/zarplata');
  expect(shell.headers()).toMatchObject({
    'content-type': expect.stringContaining('text/html'),
    'cache-control': 'no-cache',
  });
});

test('a browser started again with the network off opens the installed app at a stored article', async () => {
  const profile = mkdtempSync(path.join(tmpdir(), 'velk-profile-'));
  // Each launch uses the same profile directory, so the second browser starts with the worker,
  // caches and database the first one left on disk.
  const launch = (offline: boolean) =>
    chromium.launchPersistentContext(profile, {
      headless: true,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
      offline,
    });
  try {
    let browser = await launch(false);
    let page = browser.pages()[0] ?? (await browser.newPage());
    await openApp(page, site.url + '/');
    await installed(page);
    const [article] = await appSql<{ url: string; title: string }>(
      page,
      "SELECT p.url, p.title FROM pages_index p JOIN page_details d ON d.page_id = p.id WHERE p.content_type = 'articlepage' ORDER BY p.id LIMIT 1",
    );
    // Closed before the next launch, because Chromium lets one running browser at a time use a
    // profile.
    await browser.close();
    await site.stop();

    browser = await launch(true);
    // The inner `finally` closes the second browser before the outer one deletes its profile.
    try {
      page = browser.pages()[0] ?? (await browser.newPage());
      const response = await page.goto(site.url + '/article' + article.url.replace(/\/$/, ''));
      // The restarted browser goes straight to the article, so the stored worker has to answer the
      // very first request without the home page being opened before it.
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(
        page.getByRole('heading', { name: article.title, exact: true }).first(),
      ).toBeVisible(FIRST_START);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
