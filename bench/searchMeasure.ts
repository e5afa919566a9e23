// The search and page-replacement measurements shared by the Node and the web-driver
// benchmarks: the same corpus, queries and repository calls on whatever driver the offline
// database opens. No Node APIs: it runs in the browser too.
import { contentRepository as repo } from '../src/store/contentRepository';
import { getOfflineDb } from '../src/store/offlineDb';
import { buildFtsExpression } from '../src/store/repository/search';
import type { PageDetail } from '../src/content/types';
import { type BenchDoc, createRng, generateQueries, generateRussianDocs } from './corpus';
import { toIndexEntry, toSearchDoc } from './storeBulk';

export const BASE_PAGES = 400; // about the size of the real site
export const SEARCH_BODY_BYTES = 12_000;
export const QUERIES = 200;
export const LIMIT = 50;

// For reference: the bare full-text MATCH of the same expression newest first (rowid order, see
// the repository) with the same limit, reading the full-text table only.
export const FLOOR_ROWID_SQL =
  'SELECT page_id, title, body_text FROM search_docs_fts WHERE search_docs_fts MATCH ? ORDER BY rowid DESC LIMIT ?';
// The floor: the same MATCH ranked by the engine's relevance (bm25), with the same limit, reading
// the full-text table only.
export const FLOOR_RANK_SQL =
  'SELECT page_id, title, body_text FROM search_docs_fts WHERE search_docs_fts MATCH ? ORDER BY rank LIMIT ?';

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function timeEach<T>(
  items: readonly T[],
  run: (item: T) => Promise<unknown>,
): Promise<number[]> {
  const samples: number[] = [];
  for (const item of items) {
    const start = performance.now();
    await run(item);
    samples.push(performance.now() - start);
  }
  return samples;
}

export const toDetail = (d: BenchDoc) =>
  ({
    id: d.id,
    title: d.title,
    slug: d.slug,
    url: d.url,
    content_type: d.contentType,
    revision_date: d.revisionDate,
    content: [{ type: 'paragraph', value: `<p>${d.bodyText}</p>` }],
  }) as PageDetail;

/** Stores the documents as a sync would: index first, then details and search documents. */
export async function storeDocs(docs: BenchDoc[], batch = 100) {
  await repo.upsertPagesIndex(docs.map(toIndexEntry));
  for (let i = 0; i < docs.length; i += batch) {
    const part = docs.slice(i, i + batch);
    await repo.upsertSearchDocs(part.map(toSearchDoc));
    for (const d of part) await repo.upsertPageDetail(toDetail(d));
  }
}

export interface SearchFigures {
  pages: number;
  matchesPerQuery: number;
  search: number[];
  /** The same search as the search screen runs it: each page with its excerpt instead of its body. */
  pagesSearch: number[];
  floorRowid: number[];
  floorRank: number[];
  replacement: number[];
}

/** Fills an empty offline database with scale x 400 pages, then times searches and replacements. */
export async function measureSearch(scale: number): Promise<SearchFigures> {
  const pages = BASE_PAGES * scale;
  const docs = generateRussianDocs(pages, { bodyBytes: SEARCH_BODY_BYTES, seed: 11 });
  await storeDocs(docs);
  const db = await getOfflineDb();
  const queries = generateQueries(QUERIES);
  const expressions = queries.map(buildFtsExpression);

  // Warm the caches the same way for every variant.
  for (const q of queries.slice(0, 20)) await repo.searchLocalDocs(q);
  let matches = 0;
  for (const e of expressions) {
    const row = await db.getFirst<{ n: number }>(
      'SELECT count(*) AS n FROM search_docs_fts WHERE search_docs_fts MATCH ?',
      [e],
    );
    matches += row?.n ?? 0;
  }

  const search = await timeEach(queries, (q) => repo.searchLocalDocs(q, LIMIT));
  const pagesSearch = await timeEach(queries, (q) => repo.searchLocalPages(q, LIMIT));
  const floorRowid = await timeEach(expressions, (e) => db.getAll(FLOOR_ROWID_SQL, [e, LIMIT]));
  const floorRank = await timeEach(expressions, (e) => db.getAll(FLOOR_RANK_SQL, [e, LIMIT]));

  // One page replacement: the stored detail and its search document, as the app writes them.
  const rng = createRng(5);
  const targets = Array.from({ length: 60 }, () => docs[rng.int(docs.length)]);
  const replacement = await timeEach(targets, async (d) => {
    const changed = {
      ...d,
      revisionDate: new Date().toISOString(),
      bodyText: `${d.bodyText} обновлено`,
    };
    await repo.upsertPageDetail(toDetail(changed));
    await repo.upsertSearchDocs([toSearchDoc(changed)]);
  });
  return {
    pages,
    matchesPerQuery: matches / QUERIES,
    search,
    pagesSearch,
    floorRowid,
    floorRank,
    replacement,
  };
}

/** The lines both benchmarks print for one size. */
export function describeSearch(
  driver: string,
  scale: number,
  f: SearchFigures,
  goal: number,
): string[] {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const p = (xs: number[]) => `p50 ${ms(percentile(xs, 50))}, p95 ${ms(percentile(xs, 95))}`;
  const ratio = percentile(f.search, 95) / percentile(f.floorRank, 95);
  return [
    `search on the ${driver} driver at ${scale}x (${f.pages} pages, ~${SEARCH_BODY_BYTES / 1000} KB bodies, ${f.matchesPerQuery.toFixed(0)} matches/query avg)`,
    `  searchLocalDocs (ranked)              ${p(f.search)}`,
    `  searchLocalPages (ranked, excerpts)   ${p(f.pagesSearch)}`,
    `  floor: bare MATCH ranked (bm25)       ${p(f.floorRank)}`,
    `  bare MATCH newest first               ${p(f.floorRowid)}`,
    `  ratio p95 searchLocalDocs / ranked floor = ${ratio.toFixed(2)} (goal <= ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`,
    `  ratio p95 searchLocalPages / ranked floor = ${(percentile(f.pagesSearch, 95) / percentile(f.floorRank, 95)).toFixed(2)} (excerpts included, no goal)`,
    `  page replacement (detail + search doc): median ${ms(percentile(f.replacement, 50))}, p95 ${ms(percentile(f.replacement, 95))}`,
  ];
}
