// First start of the web build from the ready database shipped beside the snapshot: what it
// stores, when it is not used (and the JSON snapshot is imported instead), and a start cut short
// while the database is being put in place.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { BrowserContext, Page } from '@playwright/test';

import { storedRows } from '../testing/storedRows';
import {
  appSql,
  collectConsoleErrors,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  navigateInApp,
  READY_DB_FILE,
  SNAPSHOT_FILE,
  syncMetaValue,
  test,
  trace,
  traceStartup,
  withBuildFiles,
} from './fixtures';

const DIST_READY_DB = path.resolve(__dirname, '..', 'dist', READY_DB_FILE.slice(1));
const detailed = detailedSnapshotPages().length;
const NOT_USED = '[startup] ready database not used';

const shell = (page: Page) => page.getByTestId('app-shell');

/** Paths of every request of the browser context, from pages and their workers alike. */
function requestsOf(context: BrowserContext): string[] {
  const paths: string[] = [];
  context.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

async function firstStart(page: Page, url: string) {
  await traceStartup(page);
  await page.goto(url + '/');
  await expect(shell(page)).toBeVisible(FIRST_START);
  const entries = await trace(page);
  const gate = entries.filter((e) => e.event?.startsWith('bootstrap_'));
  expect(gate.map((e) => ({ [e.event!]: e.data }))).toEqual([
    { bootstrap_snapshot_imported: { pages_count: detailed } },
  ]);
  // Nothing went to the content API before the first start had its content.
  const imported = entries.indexOf(gate[0]);
  expect(entries.slice(0, imported).filter((e) => e.request?.startsWith('/api/'))).toEqual([]);
  // The background work has started and waits on the content API, which never answers: what
  // is stored now is what the first start stored.
  await expect.poll(() => syncMetaValue(page, 'offline:deferred_sync_state')).toBe('running');
  return storedRows((sql) => appSql(page, sql));
}

test.beforeEach(async ({ servers }) => {
  servers.api.control.addFault({ kind: 'hang' });
});

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
});

test('a first start puts the ready database in place: every row a JSON import writes, search works, no content request', async ({
  page,
  browser,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  const requests = requestsOf(page.context());
  const placed = await firstStart(page, servers.appUrl);
  expect(requests.filter((p) => p === READY_DB_FILE)).toHaveLength(1);
  expect(requests).not.toContain(SNAPSHOT_FILE);
  expect(errors.filter((e) => e.includes(NOT_USED))).toEqual([]);
  expect(await appSql(page, "SELECT key FROM schema_meta WHERE key LIKE 'ready_db:%'")).toEqual([]);
  expect(await syncMetaValue(page, 'offline:bootstrap_completed')).toBe('1');

  // The same snapshot imported from its JSON, in a profile of its own.
  const other = await browser.newContext();
  try {
    const jsonPage = await other.newPage();
    const jsonErrors = collectConsoleErrors(jsonPage);
    const jsonRequests = requestsOf(other);
    await withBuildFiles(servers.api.url, { without: [READY_DB_FILE] }, async (url) => {
      const imported = await firstStart(jsonPage, url);
      expect(jsonRequests).toContain(SNAPSHOT_FILE);
      expect(jsonErrors).toContain(`${NOT_USED}: missing (HTTP 404)`);
      expect(placed).toEqual(imported);
    });
  } finally {
    await other.close();
  }
  expect(Object.keys(placed)).toEqual(
    expect.arrayContaining(['pages_index', 'page_details', 'search_docs', 'menus', 'tags']),
  );
  expect(placed.page_details).toHaveLength(detailed);

  // Local search finds a stored page by a word of its title.
  const article = detailedSnapshotPages('articlepage')[0];
  const word = article.title.split(/\s+/).find((w) => w.length > 5)!;
  await navigateInApp(page, '/search');
  await page.getByPlaceholder('Введите запрос...').fill(word);
  await expect(page.getByRole('button', { name: article.title }).first()).toBeVisible();
});

test("the page shell starts putting the ready database in place before the app's bundle has arrived", async ({
  page,
  servers,
}) => {
  const requests = requestsOf(page.context());
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  let readyDbAsked: () => void = () => undefined;
  const readyDbRequested = new Promise<void>((resolve) => (readyDbAsked = resolve));
  page.context().on('request', (request) => {
    if (new URL(request.url()).pathname === READY_DB_FILE) readyDbAsked();
  });
  // The app's bundle is held until the worker has asked for the ready database: only the
  // shell's own start script can have started it by then.
  await page.route('**/_expo/static/js/**', async (route) => {
    await readyDbRequested;
    await route.continue();
  });
  const placed = await firstStart(page, servers.appUrl);
  expect(placed.page_details).toHaveLength(detailed);
  // The app took the shell's worker and placement over: one worker, one download.
  expect(workers.filter((p) => p.startsWith('/sqlite/db-worker'))).toHaveLength(1);
  expect(requests.filter((p) => p === READY_DB_FILE)).toHaveLength(1);
});

const work = mkdtempSync(path.join(tmpdir(), 'velk-ready-e2e-'));
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the build's ready database with `sql` run on it. */
function changed(name: string, sql: string): string {
  const file = path.join(work, name);
  copyFileSync(DIST_READY_DB, file);
  const db = new DatabaseSync(file);
  db.exec(sql);
  db.close();
  return file;
}

function corrupt(): string {
  const file = path.join(work, 'corrupt.db');
  const bytes = readFileSync(DIST_READY_DB);
  bytes.fill(0x5a, 64 * 1024, bytes.length - 64 * 1024);
  writeFileSync(file, bytes);
  return file;
}

const FALLBACKS: [string, () => string, string][] = [
  [
    'of another schema version',
    () => changed('version.db', "UPDATE schema_meta SET value = '1' WHERE key = 'schema_version'"),
    'wrong schema version',
  ],
  ['corrupt', corrupt, 'integrity check failed'],
  [
    'built from another snapshot',
    () =>
      changed(
        'foreign.db',
        `UPDATE schema_meta SET value = '${'0'.repeat(64)}' WHERE key = 'ready_db:snapshot_sha256'`,
      ),
    'built from another snapshot',
  ],
];

for (const [name, file, problem] of FALLBACKS) {
  test(`a ready database ${name} is not used: the JSON snapshot is imported and the log says why`, async ({
    page,
    servers,
  }) => {
    const errors = collectConsoleErrors(page);
    const requests = requestsOf(page.context());
    await withBuildFiles(
      servers.api.url,
      { replaced: { [READY_DB_FILE]: file() } },
      async (url) => {
        const rows = await firstStart(page, url);
        expect(errors).toContain(`${NOT_USED}: ${problem}`);
        expect(requests).toContain(SNAPSHOT_FILE);
        expect(rows.page_details).toHaveLength(detailed);
        expect(rows.schema_meta.filter((r) => String(r.key).startsWith('ready_db:'))).toEqual([]);
      },
    );
  });
}

/**
 * A server in front of the build that sends the first request for the ready database only in
 * part and then holds it, calling `onHeld`; every other request goes through unchanged.
 */
async function holdingFirstReadyDb(appUrl: string, onHeld: () => void) {
  let held = false;
  const bytes = readFileSync(DIST_READY_DB);
  const server = http.createServer((req, res) => {
    if (req.url === READY_DB_FILE && !held) {
      held = true;
      res.writeHead(200, {
        'Content-Type': 'application/vnd.sqlite3',
        'Content-Length': bytes.length,
      });
      res.write(bytes.subarray(0, bytes.length >> 1), () => onHeld());
      return;
    }
    const upstream = http.request(
      new URL(req.url ?? '/', appUrl),
      { method: req.method, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

test('a reload while the ready database is being put in place leaves no half database: the next start places it whole', async ({
  page,
  servers,
}) => {
  let releaseHeld: () => void = () => undefined;
  const heldNow = new Promise<void>((resolve) => (releaseHeld = resolve));
  const front = await holdingFirstReadyDb(servers.appUrl, () => releaseHeld());
  const errors = collectConsoleErrors(page);
  try {
    await page.goto(front.url + '/', { waitUntil: 'commit' });
    await heldNow;
    // The page goes away with half the file received, and the app is opened again.
    const rows = await firstStart(page, front.url);
    expect(rows.page_details).toHaveLength(detailed);
    expect(errors.filter((e) => e.includes(NOT_USED))).toEqual([]);
    expect(await appSql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  } finally {
    await front.stop();
  }
});
