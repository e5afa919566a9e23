// Test wiring of the sync tests: the demo content API server on 127.0.0.1 with its control
// interface, plus a thin forwarding layer that can answer chosen paths with other bodies (the
// bad-input cases the demo site never produces by itself). Node only.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrlForTests } from '@/sync/api/client';

import { until } from './poll';
import type { PageDetail, PagesRevisions, WirePageIndexEntry } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { isDetailedPage } from '@/sync/pageDetails';
import {
  continueDeferredBootstrapInBackground,
  runInitialContentBootstrap,
} from '@/sync/bootstrap';
import { resetSyncCoordinatorStateForDev } from '@/sync/coordinator';
import { resetDownloadProgressForTests } from '@/sync/progress';
import { resetUpdatesState } from '@/sync/updates';
import { startContentServer, type ContentServer } from '../site/server/server';
import type { FaultPattern } from '../site/server/faults';
import type { NewPage, PagePatch } from '../site/server/state';

export type FaultSpec =
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'status'; status: number }
  | { kind: 'reset' }
  | { kind: 'bad_json' }
  | { kind: 'truncate' }
  | { kind: 'offline' }
  | { kind: 'body'; body: string }
  | { kind: 'bad_record'; record?: number; field?: string; value?: unknown };

const API = '/api/v1';
const DETAIL_PREFIX: Record<string, string> = {
  categorypage: '/categories/',
  articlepage: '/articles/',
  reviewpage: '/reviews/',
};

export interface TestSite {
  url: string;
  server: ContentServer;
  pagesIndex(): Promise<WirePageIndexEntry[]>;
  revisions(): Promise<PagesRevisions>;
  detailOf(page: WirePageIndexEntry): Promise<PageDetail>;
  detailPathOf(page: { id: number; content_type: string }): string;
  isDetailPath(path: string): boolean;
  /** Paths (with query) the app requested since the last reset or clearLog, in arrival order. */
  requests(): string[];
  clearLog(): void;
  waitForRequest(path: string, timeoutMs?: number): Promise<void>;
  /** A fault on the requests whose target the pattern (literal text, "*", "^", "$") finds. */
  fault(path: FaultPattern, fault: FaultSpec): void;
  faultAllDetails(fault: FaultSpec): void;
  clearFaults(): void;
  overrideBody(path: string, body: unknown): void;
  changePage(id: number, patch?: PagePatch): Promise<void>;
  deletePage(id: number): Promise<void>;
  addPage(page?: NewPage): Promise<WirePageIndexEntry>;
  reset(options?: { content?: boolean }): Promise<void>;
  stop(): Promise<void>;
}

async function getJson<T>(base: string, path: string): Promise<T> {
  const response = await fetch(`${base}${API}${path}`);
  if (!response.ok) throw new Error(`fixture read ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Starts a forwarding server that answers overridden paths itself; logs what it forwards. */
async function startOverrideLayer(target: string, overrides: Map<string, unknown>) {
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (overrides.has(path)) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(overrides.get(path)));
      return;
    }
    fetch(`${target}${path}`)
      .then(async (upstream) => {
        res.writeHead(upstream.status, { 'content-type': 'application/json' });
        res.end(Buffer.from(await upstream.arrayBuffer()));
      })
      .catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function startTestSite(): Promise<TestSite> {
  const server = await startContentServer({ port: 0 });
  const overrides = new Map<string, unknown>();
  const layer = await startOverrideLayer(server.url, overrides);
  let logStart = 0;
  setApiBaseUrlForTests(server.url);

  const detailPathOf = (page: { id: number; content_type: string }) =>
    page.content_type === 'homepage'
      ? `${API}/home/`
      : `${API}${DETAIL_PREFIX[page.content_type]}${page.id}/`;

  const log = () => server.requestLog.slice(logStart).map(pathOf);

  const site: TestSite = {
    url: server.url,
    server,
    pagesIndex: () => getJson(server.url, '/pages/'),
    revisions: () => getJson(server.url, '/pages/revisions/'),
    detailOf: (page) => getJson(server.url, detailPathOf(page).slice(API.length)),
    detailPathOf,
    isDetailPath: (path) =>
      /^\/api\/v1\/(home|categories\/\d+|articles\/\d+|reviews\/\d+)\/$/.test(path),
    requests: log,
    clearLog: () => {
      logStart = server.requestLog.length;
    },
    waitForRequest: (path, timeoutMs = 30000) =>
      until(() => log().includes(path), `a request of ${path}`, timeoutMs),
    fault: (path, fault) => applyFault(server, path, fault),
    faultAllDetails: (fault) => applyFault(server, DETAIL_PATTERN, fault),
    clearFaults: () => server.control.clearFaults(),
    overrideBody(path, body) {
      overrides.set(path, body);
      setApiBaseUrlForTests(layer.url);
    },
    changePage: async (id, patch) => {
      await server.control.changePage(id, patch);
    },
    deletePage: async (id) => {
      await server.control.deletePage(id);
    },
    addPage: async (page) => {
      const added = await server.control.addPage(page);
      return added as unknown as WirePageIndexEntry;
    },
    async reset(options = {}) {
      server.control.clearFaults();
      if (options.content) await server.control.resetContent();
      overrides.clear();
      setApiBaseUrlForTests(server.url);
      site.clearLog();
    },
    async stop() {
      setApiBaseUrlForTests(null);
      await layer.stop();
      await server.stop();
    },
  };
  return site;
}

const DETAIL_PATTERN = [
  '/api/v1/home/',
  '/api/v1/categories/',
  '/api/v1/articles/',
  '/api/v1/reviews/',
];

function pathOf(entry: { path: string; query?: string }): string {
  return entry.query ? `${entry.path}?${entry.query}` : entry.path;
}

function applyFault(server: ContentServer, path: FaultPattern, fault: FaultSpec): void {
  server.control.addFault({ pattern: path, ...fault });
}

/**
 * The usual wiring in a jest file that syncs: one demo site for the whole file, put back before
 * each test (with its content when `content` is set) together with the sync state that outlives
 * a test: the coordinator, the update checks and the download progress. The returned site
 * forwards to the running one, so it can be held in a constant from the file's top.
 */
export function testSitePerFile(options: { content?: boolean } = {}): TestSite {
  let current: TestSite | null = null;
  beforeAll(async () => {
    current = await startTestSite();
  });
  afterAll(async () => {
    await current?.stop();
    current = null;
  });
  beforeEach(async () => {
    await running().reset(options);
    resetSyncCoordinatorStateForDev();
    resetUpdatesState();
    resetDownloadProgressForTests();
  });
  function running(): TestSite {
    if (!current)
      throw new Error('testSitePerFile: the site runs only while the tests of its file do');
    return current;
  }
  return new Proxy({} as TestSite, {
    get(_target, key) {
      const site = running();
      const value: unknown = Reflect.get(site, key);
      return typeof value === 'function' ? (value as () => unknown).bind(site) : value;
    },
  });
}

/** The usual start: first-run bootstrap, then the background download of the rest. */
export async function downloadEverything(site: TestSite): Promise<void> {
  await runInitialContentBootstrap();
  if (!(await continueDeferredBootstrapInBackground())) throw new Error('download did not finish');
  void site;
}

/**
 * Every stored detail is complete, filed under its own id with its index type, and has a search
 * document; with `matchServer`, equal to what the server serves now.
 */
export async function expectEveryStoredPageWhole(
  site: TestSite,
  matchServer = false,
): Promise<void> {
  const db = await getOfflineDb();
  const rows = await db.getAll<{ page_id: number; revision_date: string | null }>(
    'SELECT page_id, revision_date FROM page_details',
  );
  const docs = new Map(
    (await db.getAll<{ page_id: number }>('SELECT page_id FROM search_docs')).map((r) => [
      r.page_id,
      r,
    ]),
  );
  const index = new Map((await contentRepository.getPagesIndex()).map((p) => [p.id, p]));
  for (const row of rows) {
    const detail = await contentRepository.getPageDetailById(row.page_id);
    expect(isDetailedPage(detail)).toBe(true);
    expect(detail?.id).toBe(row.page_id);
    expect(detail?.revision_date ?? null).toBe(row.revision_date);
    expect(detail?.content_type).toBe(index.get(row.page_id)?.content_type);
    expect(docs.has(row.page_id)).toBe(true);
    if (matchServer)
      expect(detail).toEqual(await site.detailOf(index.get(row.page_id) as WirePageIndexEntry));
  }
}

/**
 * Waits for a promise whose work includes timer waits (retry back-off, request time-outs) under
 * jest fake timers, advancing the clock in steps while real network I/O proceeds. Bounded.
 */
export async function driveFakeTimers<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  const tracked = promise.finally(() => {
    settled = true;
  });
  tracked.catch(() => undefined);
  for (let i = 0; i < 20000 && !settled; i += 1) {
    await jest.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return tracked;
}

/** Runs work that waits on retry back-off or request time-outs under a driven fake clock. */
export async function withDrivenFakeClock<T>(work: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  try {
    return await driveFakeTimers(work());
  } finally {
    jest.useRealTimers();
  }
}
