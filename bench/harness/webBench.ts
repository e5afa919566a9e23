// Browser side of the web-driver benchmarks: the app's own repository, import and web driver,
// bundled for a plain page; the benchmarks drive it with Playwright.
import { measureSearch } from '../searchMeasure';
import { measureBulkInsert } from '../storeBulk';
import { measureImport } from './importMeasure';

(globalThis as Record<string, unknown>).velkBench = {
  measureBulkInsert,
  measureSearch,
  measureImport,
};
(globalThis as Record<string, unknown>).velkBenchReady = true;
