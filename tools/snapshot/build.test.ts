// The snapshot builder against the real demo server, healthy and with faults.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseContentSnapshot } from '@/sync/snapshot/parse';

import { buildSite } from '../../site/generate/build';
import type { SiteData } from '../../site/generate/siteData';
import { type ContentServer, startContentServer } from '../../site/server/server';
import { buildSnapshot } from './build';
import { runSnapshotBuild } from './run';

/**
 * Built once and used twice: each test's server is started from it, and the first test compares
 * the snapshot with it.
 */
let site: SiteData;
let server: ContentServer;
let dir: string;
/**
 * Back-off waits in the order the builder asked for them, emptied before each test so that counts
 * and positions belong to one test.
 */
let waits: number[];
/**
 * Spread into each build: sleeping only records the wait, so retries take no real time. The
 * callback reads `waits` when called, so it follows the new array set in beforeEach.
 */
const quiet = { sleep: async (ms: number) => void waits.push(ms), progress: () => undefined };

beforeAll(() => {
  site = buildSite().site;
});
beforeEach(async () => {
  // A new server per test keeps faults and the request log from leaking into the next one; port 0
  // lets the system pick a free port.
  server = await startContentServer({ port: 0, site });
  dir = mkdtempSync(path.join(os.tmpdir(), 'snapshot-'));
  waits = [];
});
afterEach(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const out = () => path.join(dir, 'content-snapshot.json');
/**
 * Counts exact paths, failed attempts included, so a retried resource shows one entry per attempt.
 */
const requestsOf = (p: string) => server.requestLog.filter((e) => e.path === p).length;

it('writes every page detail by its type, menus, tags and contacts, in the expected member order', async () => {
  // The trailing slash is deliberate: the builder strips it before adding /api/v1.
  const result = await runSnapshotBuild({ from: `${server.url}/`, out: out(), ...quiet });
  expect(result).toMatchObject({ written: true, failures: [] });
  const text = readFileSync(out(), 'utf8');
  const snapshot = parseContentSnapshot(text)!;
  expect(Object.keys(snapshot)).toEqual([
    'format',
    'generated_at',
    'pages_index',
    'page_details',
    'main_menu',
    'footer_menu',
    'tags',
    'mobile_menu_contacts',
  ]);
  expect(snapshot.pages_index).toEqual(site.index);
  // Order counts here too: workers finish in any order, but each stores its detail at the index of
  // its target.
  expect(snapshot.page_details).toEqual(site.details);
  expect(snapshot.footer_menu).toEqual(site.flat_menus.find((m) => m.handle === 'footer'));
  expect(snapshot.tags).toEqual(site.tags);
  expect(snapshot.mobile_menu_contacts).toEqual(site.contacts);
  // Details come from the endpoints of their type; the tags index has none and revisions are not needed.
  expect(requestsOf('/api/v1/home/')).toBe(1);
  expect(
    server.requestLog.some((e) => /^\/api\/v1\/(pages\/revisions|pages\/\d+)\//.test(e.path)),
  ).toBe(false);
  expect(requestsOf('/api/v1/pages/500/')).toBe(0);
});

it('gives identical output for identical input apart from generated_at', async () => {
  const strip = async () => {
    // Thirteen workers make the finishing order vary between the two runs; only the clock value is
    // blanked before comparing.
    const { snapshot } = await buildSnapshot({ from: server.url, concurrency: 13, ...quiet });
    return JSON.stringify({ ...snapshot, generated_at: '' });
  };
  expect(await strip()).toBe(await strip());
});

it('recovers from transient failures with growing waits', async () => {
  server.control.addFault({
    pattern: '/api/v1/articles/101/',
    kind: 'status',
    status: 500,
    times: 2,
  });
  server.control.addFault({ pattern: '/api/v1/tags/', kind: 'bad_json', times: 1 });
  server.control.addFault({ pattern: '/api/v1/reviews/', kind: 'reset', times: 1 });
  const result = await runSnapshotBuild({ from: server.url, out: out(), ...quiet });
  expect(result).toMatchObject({ written: true, failures: [] });
  expect(requestsOf('/api/v1/articles/101/')).toBe(3);
  // Article 101 fails twice and waits 250, then 500 (250 * 2 ** 1). Tags and reviews fail once
  // each and wait 250, which makes three waits of 250 and one of 500.
  expect(waits.filter((ms) => ms === 500)).toHaveLength(1);
  expect(waits.filter((ms) => ms === 250)).toHaveLength(3);
});

it('reports a page that keeps failing and writes nothing unless missing pages are allowed', async () => {
  // Without `times` the fault stays on, so it also hits the lenient build below.
  server.control.addFault({ pattern: '/api/v1/articles/102/', kind: 'status', status: 503 });
  const strict = await runSnapshotBuild({ from: server.url, out: out(), attempts: 3, ...quiet });
  expect(strict.written).toBe(false);
  expect(strict.failures).toEqual([
    { path: '/articles/102/', pageId: 102, error: expect.stringContaining('503') },
  ]);
  expect(existsSync(out())).toBe(false);
  // Three attempts have two waits between them; the last failure is recorded without another wait.
  expect(waits.slice(0, 2)).toEqual([250, 500]);

  const lenient = await runSnapshotBuild({
    from: server.url,
    out: out(),
    attempts: 3,
    allowMissing: true,
    ...quiet,
  });
  expect(lenient.written).toBe(true);
  const snapshot = parseContentSnapshot(readFileSync(out(), 'utf8'))!;
  expect(snapshot.page_details.map((d) => d.id)).not.toContain(102);
  // The index still lists the page whose detail is absent, so readers of a lenient snapshot can
  // meet an entry without a detail.
  expect(snapshot.pages_index.map((p) => p.id)).toContain(102);
});

it('does not retry an answer that says the page does not exist', async () => {
  server.control.addFault({ pattern: '/api/v1/articles/103/', kind: 'status', status: 404 });
  const result = await buildSnapshot({ from: server.url, ...quiet });
  expect(result.failures.map((f) => f.pageId)).toEqual([103]);
  // A 4xx other than 429 ends the retry loop at the first attempt.
  expect(requestsOf('/api/v1/articles/103/')).toBe(1);
});

// Patterns are regular expressions: the `$` limits the second fault to the index itself. A failed
// index becomes an empty page list, while a failed main menu stays undefined, hence the two
// accepted refusal wordings.
it.each([
  ['the main menu', '/api/v1/menus/main/'],
  ['the pages index', '/api/v1/pages/$'],
])(
  'writes nothing, even with missing pages allowed, when %s cannot be fetched',
  async (_name, pattern) => {
    server.control.addFault({ pattern, kind: 'status', status: 500 });
    const result = await runSnapshotBuild({
      from: server.url,
      out: out(),
      allowMissing: true,
      ...quiet,
    });
    expect(result.written).toBe(false);
    expect(result.refused).toMatch(/reject|empty/);
    expect(existsSync(out())).toBe(false);
  },
);
