// The import of the built-in demo snapshot through the web driver in Chromium, beside its floor
// on the same driver (the text read and parsed, the same rows inserted with one statement per
// table in one transaction), at 1x and 10x. Goal: import time <= 1.5x the floor. Each run gets a
// new browser profile; the page's JS heap is sampled during the run (the database worker's
// WebAssembly memory is not visible to it).
import type { CDPSession } from '@playwright/test';

import { openBenchPage } from './browser';
import type { ImportMode, ImportSample } from './harness/importMeasure';

const RUNS: Record<number, number> = { 1: 3, 10: 1 };
const TIME_GOAL = 1.5;
const MB = 1024 * 1024;

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function runOnce(mode: ImportMode, factor: number) {
  const browser = await openBenchPage();
  try {
    const cdp = await browser.page.context().newCDPSession(browser.page);
    await cdp.send('Performance.enable');
    const rest = await heapUsed(cdp);
    let peak = rest;
    let sampling = true;
    const sampler = (async () => {
      // Sampling ends with the run; a page that went away ends it too, and the run's own
      // error (below) says why.
      while (sampling) {
        try {
          peak = Math.max(peak, await heapUsed(cdp));
        } catch {
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    let sample: ImportSample;
    try {
      sample = await browser.page.evaluate(
        ([m, f]) =>
          (
            globalThis as unknown as {
              velkBench: { measureImport(m: string, f: number): Promise<ImportSample> };
            }
          ).velkBench.measureImport(m, f),
        [mode, factor] as const,
      );
    } catch (error) {
      throw new Error(
        `web-import: the ${mode} run at ${factor}x failed in the browser: ${(error as Error).message}`,
        { cause: error },
      );
    } finally {
      sampling = false;
      await sampler;
    }
    return { ...sample, heapPeakMb: (peak - rest) / MB };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  for (const factor of [1, 10]) {
    const runs = {
      import: [] as Awaited<ReturnType<typeof runOnce>>[],
      floor: [] as Awaited<ReturnType<typeof runOnce>>[],
    };
    for (let i = 0; i < RUNS[factor]; i += 1) {
      runs.floor.push(await runOnce('floor', factor));
      runs.import.push(await runOnce('import', factor));
    }
    const t = {
      import: median(runs.import.map((r) => r.ms)),
      floor: median(runs.floor.map((r) => r.ms)),
    };
    const h = {
      import: median(runs.import.map((r) => r.heapPeakMb)),
      floor: median(runs.floor.map((r) => r.heapPeakMb)),
    };
    const ratio = t.import / t.floor;
    const same = JSON.stringify(runs.import[0].counts) === JSON.stringify(runs.floor[0].counts);
    console.log(
      `snapshot-import ${factor}x (${(runs.import[0].bytes / MB).toFixed(1)} MB, ${runs.import[0].counts.page_details} pages, ${RUNS[factor]} runs, median), web driver:`,
    );
    console.log(
      `  time   import ${t.import.toFixed(0)} ms, floor ${t.floor.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (goal <= ${TIME_GOAL}x) ${ratio <= TIME_GOAL ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `  page heap peak above rest: import ${h.import.toFixed(0)} MB, floor ${h.floor.toFixed(0)} MB (ratio ${(h.import / h.floor).toFixed(2)})`,
    );
    console.log(
      `  rows   ${same ? 'identical in both' : `DIFFER import ${JSON.stringify(runs.import[0].counts)} floor ${JSON.stringify(runs.floor[0].counts)}`}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
