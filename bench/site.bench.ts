// The demo content API and the snapshot builder: the time to build the built-in snapshot through
// the local server, and page-detail throughput with 50 concurrent clients beside one client.
// The server runs in its own process so that client and server do not share one thread.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildSnapshot } from '../tools/snapshot/build';

const ROOT = path.resolve(__dirname, '..');
const BUILD_RUNS = 3;
const CLIENTS = 50;
/**
 * A throughput run stops at whichever limit comes first: it reaches 20,000 requests within 8 s
 * only above 2,500 requests per second, and a slower run ends on time instead.
 */
const MAX_REQUESTS = 20_000;
const MAX_MS = 8_000;

/**
 * Resolves once the child prints its address. Port 0 lets the system pick a free port, so the url
 * can only be learned from the child's stdout, which is why stdout is piped while stderr goes
 * straight to the terminal.
 */
function startServerProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'site/server/main.ts'), '--port', '0'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive split at any byte, so the pattern is tried on everything received so
      // far, not on one chunk.
      out += chunk.toString();
      const m = /content API on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    // Matters only before the address is seen: once the promise has resolved, this reject does
    // nothing, so the kill at the end of main raises no error.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Reads resident memory from /proc, so it needs Linux and a live process. The kB figure is divided
 * by 1024; without a VmRSS line the result is NaN.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * Runs the given number of loops over one shared counter, cycling through the paths. A fetch that
 * rejects ends the whole run, while a status other than 200 is only counted.
 */
async function throughput(url: string, paths: string[], clients: number) {
  let next = 0;
  let bytes = 0;
  let failed = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < MAX_REQUESTS && performance.now() - started < MAX_MS) {
      const p = paths[next % paths.length];
      // No await stands between the limit check and this increment, so two workers cannot take the
      // same turn or push the count past MAX_REQUESTS.
      next += 1;
      const response = await fetch(`${url}/api/v1${p}`);
      const body = await response.arrayBuffer();
      if (response.status !== 200) failed += 1;
      bytes += body.byteLength;
    }
  };
  // Requests already under way at the time limit still finish, and the elapsed time is taken after
  // them, so count, bytes and seconds cover the same work.
  await Promise.all(Array.from({ length: clients }, worker));
  const seconds = (performance.now() - started) / 1000;
  return { requests: next, perSecond: next / seconds, mbPerSecond: bytes / 1e6 / seconds, failed };
}

async function main(): Promise<void> {
  const { child, url } = await startServerProcess();
  try {
    const times: number[] = [];
    let last: Awaited<ReturnType<typeof buildSnapshot>> | undefined;
    for (let i = 0; i < BUILD_RUNS; i += 1) {
      const t = performance.now();
      last = await buildSnapshot({ from: url });
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const mb = Buffer.byteLength(JSON.stringify(last!.snapshot)) / 1e6;
    console.log(
      `snapshot build: median ${median.toFixed(0)} ms over ${BUILD_RUNS} runs (${last!.snapshot.page_details.length} details, ` +
        `${last!.requests} requests, ${mb.toFixed(2)} MB, ${last!.failures.length} failures; ${(mb / (median / 1000)).toFixed(1)} MB/s)`,
    );

    const index = (await (await fetch(`${url}/api/v1/pages/`)).json()) as {
      id: number;
      content_type: string;
    }[];
    const prefix: Record<string, string> = {
      categorypage: 'categories',
      articlepage: 'articles',
      reviewpage: 'reviews',
    };
    // Pages of other content types have no prefix here and are left out, as no detail path can be
    // formed for them.
    const paths = index
      .filter((p) => prefix[p.content_type])
      .map((p) => `/${prefix[p.content_type]}/${p.id}/`);
    // Taken after the snapshot builds, so the ratio shows growth during the two throughput runs
    // alone.
    const rssBefore = rssMb(child.pid!);
    const single = await throughput(url, paths, 1);
    const many = await throughput(url, paths, CLIENTS);
    const rssAfter = rssMb(child.pid!);
    console.log(
      `details, 1 client: ${single.perSecond.toFixed(0)} req/s (${single.mbPerSecond.toFixed(1)} MB/s, ${single.requests} requests)`,
    );
    console.log(
      `details, ${CLIENTS} clients: ${many.perSecond.toFixed(0)} req/s (${many.mbPerSecond.toFixed(1)} MB/s, ${many.requests} requests, ` +
        `${many.failed} failed); ratio to 1 client ${(many.perSecond / single.perSecond).toFixed(2)}`,
    );
    console.log(
      `server RSS: ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after (ratio ${(rssAfter / rssBefore).toFixed(2)})`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
