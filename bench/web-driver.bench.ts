// Bulk insert + full-text indexing of 2,000 Russian documents of ~30 KB through the Node driver
// and through the web driver in Chromium (rows passed from the page to the database worker),
// and the ratio web/Node. Goal: at most 2.
import type { BulkResult } from './storeBulk';
import { measureBulkInsert } from './storeBulk';
import { openBenchPage } from './browser';
import { disposeOfflineDbs, setUpFreshOfflineDb } from '../testing/freshOfflineDb';

const GOAL = 2;

async function main() {
  setUpFreshOfflineDb();
  const node = await measureBulkInsert();
  disposeOfflineDbs();

  const browser = await openBenchPage();
  let web: BulkResult;
  try {
    web = await browser.page.evaluate(() =>
      (
        globalThis as unknown as { velkBench: { measureBulkInsert(): Promise<BulkResult> } }
      ).velkBench.measureBulkInsert(),
    );
  } finally {
    await browser.close();
  }
  const line = (name: string, r: BulkResult) =>
    `  ${name.padEnd(5)} ${r.ms.toFixed(0).padStart(6)} ms  ${(r.megabytes / (r.ms / 1000)).toFixed(1)} MB/s  journal ${r.journalMode}`;
  console.log(
    `bulk insert + FTS index of ${node.docs} docs (${node.megabytes.toFixed(1)} MB of text)`,
  );
  console.log(line('node', node));
  console.log(line('web', web));
  const ratio = web.ms / node.ms;
  console.log(
    `  ratio web/node ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
