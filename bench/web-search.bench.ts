// searchLocalDocs on the web driver in Chromium at 1x and 10x the page count, beside the bare
// MATCH ranked by bm25 measured in the same page, and one page replacement. Goal: p95 <= 1.5x
// that floor.
import { openBenchPage } from './browser';
import { describeSearch, type SearchFigures } from './searchMeasure';

const GOAL = 1.5;

async function main() {
  for (const scale of [1, 10]) {
    // A new profile for each size, so each starts from an empty database.
    const browser = await openBenchPage();
    try {
      const figures = await browser.page.evaluate(
        (s) =>
          (
            globalThis as unknown as {
              velkBench: { measureSearch(s: number): Promise<SearchFigures> };
            }
          ).velkBench.measureSearch(s),
        scale,
      );
      console.log(['', ...describeSearch('web', scale, figures, GOAL)].join('\n'));
    } finally {
      await browser.close();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
