// The bulk-insert measurement shared by the Node and the web-driver benchmarks: the same
// repository calls on the same generated documents, so the two figures compare drivers only.
import { contentRepository as repo } from '../src/store/contentRepository';
import { getOfflineDb } from '../src/store/offlineDb';
import { type BenchDoc, generateRussianDocs } from './corpus';

export const BULK_DOCS = 2_000;
export const BULK_BYTES = 30_000;

export const toIndexEntry = (d: BenchDoc) => ({
  id: d.id,
  slug: d.slug,
  url: d.url,
  title: d.title,
  content_type: d.contentType,
});

export const toSearchDoc = (d: BenchDoc) => ({
  pageId: d.id,
  title: d.title,
  url: d.url,
  contentType: d.contentType,
  bodyText: d.bodyText,
  revisionDate: d.revisionDate,
});

export interface BulkResult {
  docs: number;
  megabytes: number;
  ms: number;
  journalMode: string;
}

/** Generates the corpus (not timed), then stores and indexes it through the repository. */
export async function measureBulkInsert(
  count = BULK_DOCS,
  bodyBytes = BULK_BYTES,
): Promise<BulkResult> {
  const docs = generateRussianDocs(count, { bodyBytes });
  const db = await getOfflineDb();
  const encoder = new TextEncoder();
  const megabytes = docs.reduce((n, d) => n + encoder.encode(d.bodyText).length, 0) / 1e6;
  const start = performance.now();
  await repo.upsertPagesIndex(docs.map(toIndexEntry));
  await repo.upsertSearchDocs(docs.map(toSearchDoc));
  return { docs: count, megabytes, ms: performance.now() - start, journalMode: db.journalMode };
}
