// Sync through the local demo server with 50 ms added to every request: the full background
// download from an empty database beside the one-worker ideal, an update run with 10 changed
// pages, and the heap during the full download. The ideal is the run's own requests replayed one
// at a time with nothing else done: each takes the server's latency plus its transfer, and the
// index and revisions requests the run cannot do without are among them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startContentServer } from '../site/server/server';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import { closeAllDatabasesForTests, setDatabaseDirectoryForTests } from '@/store/sqlite/open';
import { contentRepository } from '@/store/contentRepository';
import { SYNC_META_BOOTSTRAP_DEFERRED_REMAINING } from '@/sync/syncKeys';
import { continueDeferredBootstrapInBackground } from '@/sync/bootstrap';
import { syncPendingContentUpdates } from '@/sync/updates';

const LATENCY_MS = 50;
const GOAL_RATIO = 1.1;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// Time spent in the benchmark's own forced collections, taken out of the measured run.
let instrumentationMs = 0;
const heapMb = () => {
  const t = performance.now();
  gc();
  const mb = process.memoryUsage().heapUsed / 1e6;
  instrumentationMs += performance.now() - t;
  return mb;
};

/** Milliseconds for these requests made one after another, each body read whole, nothing else. */
async function replayOneAtATime(base: string, requests: readonly string[]): Promise<number> {
  const started = performance.now();
  for (const target of requests) {
    const response = await fetch(`${base}${target}`, { headers: { Accept: 'application/json' } });
    await response.text();
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velk-sync-bench-'));
  const server = await startContentServer({ port: 0 });
  try {
    setDatabaseDirectoryForTests(dir);
    setApiBaseUrlForTests(server.url);
    server.control.addFault({ pattern: '/api/v1/', kind: 'delay', ms: LATENCY_MS });

    // Full download: an empty database whose first run stored nothing but the flag.
    await contentRepository.setSyncMeta(SYNC_META_BOOTSTRAP_DEFERRED_REMAINING, '1');
    const samples: { done: number; heap: number }[] = [];
    let total = 0;
    const logFrom = server.requestLog.length;
    const started = performance.now();
    const finished = await continueDeferredBootstrapInBackground(({ completed, total: t }) => {
      total = t;
      // Ten samples over the run; each forces a collection so only live memory counts.
      if (completed % Math.max(1, Math.floor(t / 10)) === 0)
        samples.push({ done: completed, heap: heapMb() });
    });
    const elapsed = performance.now() - started - instrumentationMs;
    const requests = server.requestLog
      .slice(logFrom)
      .map((entry) => `${entry.path}${entry.query ? `?${entry.query}` : ''}`);
    const ideal = await replayOneAtATime(server.url, requests);
    const ratio = elapsed / ideal;
    const latencyOnly = total * LATENCY_MS;
    console.log(
      `full download: ${total} pages in ${(elapsed / 1000).toFixed(2)} s, ${(total / (elapsed / 1000)).toFixed(1)} pages/s (finished ${finished}; ${instrumentationMs.toFixed(0)} ms of heap sampling excluded)`,
    );
    console.log(
      `  one-worker ideal: its ${requests.length} requests alone, one at a time, ${(ideal / 1000).toFixed(2)} s (${(ideal / requests.length).toFixed(1)} ms each); ratio ${ratio.toFixed(3)} (goal <= ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'OK' : 'MISSED'}`,
    );
    console.log(
      `  latency alone (${total} pages x ${LATENCY_MS} ms, no transfer, no index or revisions) ${(latencyOnly / 1000).toFixed(2)} s; ratio ${(elapsed / latencyOnly).toFixed(3)}`,
    );
    const first = samples[0];
    const last = samples[samples.length - 1];
    console.log(
      `  heap after collection: ${samples.map((s) => `${s.done}:${s.heap.toFixed(1)}`).join(' ')} MB`,
    );
    if (first && last && last.done > first.done) {
      const perPage = ((last.heap - first.heap) * 1000) / (last.done - first.done);
      console.log(
        `  heap growth ${(last.heap - first.heap).toFixed(2)} MB over ${last.done - first.done} pages (${perPage.toFixed(1)} KB/page)`,
      );
    }

    // Update run with 10 changed pages.
    const articles = (await contentRepository.getPagesIndex()).filter(
      (p) => p.content_type === 'articlepage',
    );
    for (const page of articles.slice(0, 10)) await server.control.changePage(page.id);
    const logStart = server.requestLog.length;
    const updateStart = performance.now();
    await syncPendingContentUpdates();
    const updateMs = performance.now() - updateStart;
    // Index and revisions side by side, the ten pages and the stored pages listing them one
    // after another, menus and tags side by side.
    const fetched = server.requestLog
      .slice(logStart)
      .filter((e) => /^\/api\/v1\/(home|categories|articles|reviews)\//.test(e.path)).length;
    const updateIdeal = (1 + fetched + 1) * LATENCY_MS;
    console.log(
      `update run, 10 changed pages (${fetched} pages fetched with their listings): ${updateMs.toFixed(0)} ms; ideal ${updateIdeal} ms; ratio ${(updateMs / updateIdeal).toFixed(3)}`,
    );
  } finally {
    setApiBaseUrlForTests(null);
    closeAllDatabasesForTests();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
