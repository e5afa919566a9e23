/*
 * Runs the app's snapshot loading and import inside a real browser, through a harness page that
 * exposes them on globalThis. Each test opens that page, waits for its ready flag and calls the
 * harness with page.evaluate, so plain serializable results come back to be compared with the
 * snapshot held by the test process. The test for a missing snapshot starts a server of its own
 * instead of the shared ones.
 */
import { startWebServer } from '../tools/web/server';
import { builtInSnapshot, expect, HARNESS_DIR, test } from './fixtures';

type Harness = {
  loadSnapshotLength(): Promise<number | null>;
  importSnapshot(): Promise<{
    pagesCount: number | null;
    indexCount: number;
    detailed: number;
    completed: string | null;
    found: number;
  }>;
};

/**
 * Waiting for the flag matters because goto settles on page load, which does not promise that
 * velkHarness is already assigned.
 */
async function openHarness(page: import('@playwright/test').Page, base: string) {
  await page.goto(base + '/__e2e/db.html');
  await page.waitForFunction(
    () => (globalThis as Record<string, unknown>).velkHarnessReady === true,
  );
}

const builtIn = builtInSnapshot();

test('the web build fills a fresh database from its built-in snapshot without the content API', async ({
  page,
  servers,
}) => {
  // Requests logged before this point would otherwise fail the empty-log check at the end.
  servers.api.control.clearLog();
  await openHarness(page, servers.appUrl);
  const result = await page.evaluate(() =>
    (globalThis as unknown as { velkHarness: Harness }).velkHarness.importSnapshot(),
  );
  const detailedInSnapshot = builtIn.page_details.filter((d) => Array.isArray(d.content)).length;
  expect(result).toEqual({
    pagesCount: detailedInSnapshot,
    indexCount: builtIn.pages_index.length,
    detailed: detailedInSnapshot,
    completed: '1',
    found: expect.any(Number),
  });
  expect(result.found).toBeGreaterThan(0);
  expect(servers.api.requestLog).toEqual([]);
});

test('a web build without a snapshot loads none instead of failing', async ({ page }) => {
  // A server of the harness alone: no content-snapshot.json beside the app.
  const bare = await startWebServer({
    distDir: HARNESS_DIR,
    extraRoots: { '/__e2e/': HARNESS_DIR },
  });
  try {
    await openHarness(page, bare.url);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { velkHarness: Harness }).velkHarness.loadSnapshotLength(),
      ),
    ).toBeNull();
  } finally {
    await bare.stop();
  }
});

test('the web build loads its built-in snapshot as a static file', async ({ page, servers }) => {
  await openHarness(page, servers.appUrl);
  const length = await page.evaluate(() =>
    (globalThis as unknown as { velkHarness: Harness }).velkHarness.loadSnapshotLength(),
  );
  // A lower bound lets the snapshot change size, while a null from a failed load still fails.
  expect(length).toBeGreaterThan(1_000_000);
});
