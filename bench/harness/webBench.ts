// Browser side of the web-driver benchmarks: the app's own repository and web driver, bundled
// for a plain page; the benchmarks drive it with Playwright.
import { measureSearch } from '../searchMeasure';
import { measureBulkInsert } from '../storeBulk';

(globalThis as Record<string, unknown>).velkBench = { measureBulkInsert, measureSearch };
(globalThis as Record<string, unknown>).velkBenchReady = true;
