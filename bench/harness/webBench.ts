// Browser side of the web-driver benchmarks: the app's own repository and web driver, bundled
// for a plain page; the benchmark drives it with Playwright.
import { measureBulkInsert } from '../storeBulk';

(globalThis as Record<string, unknown>).velkBench = { measureBulkInsert };
(globalThis as Record<string, unknown>).velkBenchReady = true;
