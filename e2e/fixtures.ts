import { test as base, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startContentServer, type ContentServer } from '../site/server/server';
import { startWebServer, type WebServer } from '../tools/web/server';

// Shared with the screenshot scripts.
export { appSql, navigateInApp, syncMetaValue } from '../testing/appPage';

const ROOT = path.resolve(__dirname, '..');
export const HARNESS_DIR = path.join(ROOT, '.cache', 'e2e-harness');

export interface AppServers {
  /** Address of the web build. */
  appUrl: string;
  web: WebServer;
  /** The demo content API behind the web build's /api/v1 proxy, with its control interface. */
  api: ContentServer;
}

type WorkerFixtures = { servers: AppServers };

/**
 * Each Playwright worker runs its own demo content API and serves the exported web build (dist/,
 * made with test hooks by the test runner) in front of it, each on its own loopback port, and
 * stops both at the end.
 */
export const test = base.extend<object, WorkerFixtures>({
  servers: [
    // Playwright reads the fixture's dependencies from this (empty) destructuring.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const api = await startContentServer({ port: 0 });
      const web = await startWebServer({
        distDir: path.join(ROOT, 'dist'),
        apiUrl: api.url,
        extraRoots: { '/__e2e/': HARNESS_DIR },
      });
      await use({ appUrl: web.url, web, api });
      await web.stop();
      await api.stop();
    },
    { scope: 'worker' },
  ],
});

export const expect = test.expect;

/** Where the web build serves its built-in snapshot. */
export const SNAPSHOT_FILE = '/content-snapshot.json';
/** Where it serves the ready database built from that snapshot, and the list naming both. */
export const READY_DB_FILE = '/content-ready.db';
export const CONTENT_MANIFEST_FILE = '/content-manifest.json';

/** The same build with some of its files absent or swapped, while the task runs. */
export async function withBuildFiles(
  apiUrl: string,
  files: { without?: string[]; replaced?: Record<string, string> },
  task: (url: string) => Promise<void>,
) {
  const server = await startWebServer({
    distDir: path.join(ROOT, 'dist'),
    apiUrl,
    withoutFiles: files.without,
    replacedFiles: files.replaced,
  });
  try {
    await task(server.url);
  } finally {
    await server.stop();
  }
}

/** The same build without its built-in content, in front of the given content API. */
export async function withoutSnapshot(apiUrl: string, task: (url: string) => Promise<void>) {
  const bare = await startWebServer({
    distDir: path.join(ROOT, 'dist'),
    apiUrl,
    withoutFiles: [SNAPSHOT_FILE, READY_DB_FILE, CONTENT_MANIFEST_FILE],
  });
  try {
    await task(bare.url);
  } finally {
    await bare.stop();
  }
}

/**
 * How long to wait for the app's shell on a first start, which imports the whole built-in
 * snapshot first; on a loaded machine that takes longer than an ordinary wait.
 */
export const FIRST_START = { timeout: 45_000 };

/**
 * A 390-point phone's browser zoomed to 200%: zoom keeps the window and makes each CSS pixel
 * twice as large, so pages are laid out 195 wide and half as high, drawn at twice the density.
 */
export const ZOOMED_PHONE = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/** Collects console errors of a page, for asserting that nothing failed silently. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** What the page sees when the user switches to another app (or tab), or back to this one. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => next === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The user leaves the app for another one and comes back. */
export async function leaveAndReturn(page: Page) {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** A page of the built-in snapshot's index. */
export interface SnapshotIndexEntry {
  id: number;
  url: string | null;
  title: string;
  content_type: string;
}

/** A page detail of the built-in snapshot; `content` is absent where only the index has it. */
export interface SnapshotPage {
  id: number;
  url: string;
  title: string;
  content_type: string;
  content?: unknown;
}

export interface BuiltInSnapshot {
  pages_index: SnapshotIndexEntry[];
  page_details: SnapshotPage[];
}

let snapshotRead: BuiltInSnapshot | null = null;

/** The content snapshot the app ships with, as the tests read it (once per worker). */
export function builtInSnapshot(): BuiltInSnapshot {
  snapshotRead ??= JSON.parse(
    readFileSync(path.join(ROOT, 'assets/snapshot/content-snapshot.json'), 'utf8'),
  ) as BuiltInSnapshot;
  return snapshotRead;
}

/** The snapshot's pages that carry their body, of one content type or of every type. */
export function detailedSnapshotPages(contentType?: string): SnapshotPage[] {
  return builtInSnapshot().page_details.filter(
    (p) =>
      Array.isArray(p.content) && (contentType === undefined || p.content_type === contentType),
  );
}

export type TraceEntry = { event?: string; data?: unknown; request?: string };

/**
 * Records, in one list and in the order they happen in the page, the app's product events (the
 * test build appends them) and every request the page makes through fetch.
 */
export async function traceStartup(page: Page) {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { __velkTrace: unknown[] };
    scope.__velkTrace = [];
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      scope.__velkTrace.push({ request: new URL(url, location.href).pathname });
      return original(input, init);
    };
  });
}

export const trace = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __velkTrace: TraceEntry[] }).__velkTrace);
