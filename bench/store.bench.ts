// Offline store benchmarks on the Node driver:
// 2. searchLocalDocs p50/p95 over 200 prefix queries beside the bare MATCH floor, at 1x and 10x;
// 3. one page replacement (detail + search document) median/p95 at both sizes.
import { performance } from 'node:perf_hooks';

import { contentRepository as repo } from '../src/store/contentRepository';
import { getOfflineDb } from '../src/store/offlineDb';
import {
  buildFtsExpression,
  SEARCH_BY_UPDATED_AT_SQL,
  SEARCH_SQL,
} from '../src/store/repository/search';
import { disposeOfflineDbs, setUpFreshOfflineDb } from '../src/store/testing/freshOfflineDb';
import type { PageDetail } from '../src/sync/api/types';
import { type BenchDoc, createRng, generateQueries, generateRussianDocs } from './corpus';
import { toIndexEntry, toSearchDoc } from './storeBulk';

const BASE_PAGES = 400; // about the size of the real site
const SEARCH_BODY_BYTES = 12_000;
const QUERIES = 200;
const LIMIT = 50;
const GOAL_SEARCH_RATIO = 1.5;

const ms = (x: number) => `${x.toFixed(2)} ms`;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timeEach<T>(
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

const toDetail = (d: BenchDoc) =>
  ({
    id: d.id,
    title: d.title,
    slug: d.slug,
    url: d.url,
    content_type: d.contentType,
    revision_date: d.revisionDate,
    content: [{ type: 'paragraph', value: `<p>${d.bodyText}</p>` }],
  }) as PageDetail;

async function storeDocs(docs: BenchDoc[], withDetails: boolean, batch = 100) {
  await repo.upsertPagesIndex(docs.map(toIndexEntry));
  for (let i = 0; i < docs.length; i += batch) {
    const part = docs.slice(i, i + batch);
    await repo.upsertSearchDocs(part.map(toSearchDoc));
    if (withDetails) for (const d of part) await repo.upsertPageDetail(toDetail(d));
  }
}

const PLAIN_JOIN_SQL = `
SELECT d.page_id, d.title, d.url, d.content_type, d.body_text, d.revision_date
FROM search_docs_fts AS f JOIN search_docs AS d ON f.page_id = CAST(d.page_id AS TEXT)
WHERE search_docs_fts MATCH ? ORDER BY d.updated_at DESC LIMIT ?`;
const FLOOR_RANK_SQL = `SELECT page_id, title, body_text FROM search_docs_fts WHERE search_docs_fts MATCH ? ORDER BY rank LIMIT ?`;
const FLOOR_ROWID_SQL = `SELECT page_id, title, body_text FROM search_docs_fts WHERE search_docs_fts MATCH ? ORDER BY rowid DESC LIMIT ?`;
async function plan(sql: string, params: unknown[]) {
  const db = await getOfflineDb();
  const rows = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never);
  return rows.map((r) => r.detail).join(' | ');
}

async function searchAt(scale: number) {
  setUpFreshOfflineDb();
  const pages = BASE_PAGES * scale;
  const docs = generateRussianDocs(pages, { bodyBytes: SEARCH_BODY_BYTES, seed: 11 });
  await storeDocs(docs, true);
  const db = await getOfflineDb();
  const queries = generateQueries(QUERIES);
  const expressions = queries.map(buildFtsExpression);

  // Warm the cache the same way for every variant.
  for (const q of queries.slice(0, 20)) await repo.searchLocalDocs(q);

  let matches = 0;
  for (const e of expressions)
    matches += (await db.getFirst<{ n: number }>(
      'SELECT count(*) AS n FROM search_docs_fts WHERE search_docs_fts MATCH ?',
      [e],
    ))!.n;

  const repoTimes = await timeEach(queries, (q) => repo.searchLocalDocs(q));
  const floorRank = await timeEach(expressions, (e) => db.getAll(FLOOR_RANK_SQL, [e, LIMIT]));
  const floorRowid = await timeEach(expressions, (e) => db.getAll(FLOOR_ROWID_SQL, [e, LIMIT]));
  const sorted = await timeEach(expressions, (e) =>
    db.getAll(SEARCH_BY_UPDATED_AT_SQL, [e, LIMIT]),
  );
  const plainCount = scale === 1 ? 20 : 5;
  const plain = await timeEach(expressions.slice(0, plainCount), (e) =>
    db.getAll(PLAIN_JOIN_SQL, [e, LIMIT]),
  );

  // The rowid walk must give the order of sorting by updated_at (ties may come in any order).
  let sameOrder = 0;
  const stamps = async (sql: string, e: string) => {
    const rows = await db.getAll<{ page_id: number }>(sql, [e, LIMIT]);
    const out: number[] = [];
    for (const r of rows)
      out.push(
        (await db.getFirst<{ u: number }>(
          'SELECT updated_at AS u FROM search_docs WHERE page_id = ?',
          [r.page_id],
        ))!.u,
      );
    return out.join(',');
  };
  for (const e of expressions)
    if ((await stamps(SEARCH_SQL, e)) === (await stamps(SEARCH_BY_UPDATED_AT_SQL, e)))
      sameOrder += 1;

  const p = (xs: number[]) => `p50 ${ms(percentile(xs, 50))}, p95 ${ms(percentile(xs, 95))}`;
  const label = `${scale}x (${pages} pages, ~${SEARCH_BODY_BYTES / 1000} KB bodies, ${(matches / QUERIES).toFixed(0)} matches/query avg)`;
  console.log(`\nsearch at ${label}`);
  console.log(
    `  searchLocalDocs (rowid walk)           ${p(repoTimes)}  (order equal to updated_at sort on ${sameOrder}/${QUERIES} queries)`,
  );
  console.log(`  same join, ORDER BY updated_at          ${p(sorted)}`);
  console.log(`  text = CAST(id AS TEXT) join (${plainCount} queries) ${p(plain)}`);
  console.log(`  floor: bare MATCH ORDER BY rank         ${p(floorRank)}`);
  console.log(`  floor: bare MATCH ORDER BY rowid DESC   ${p(floorRowid)}`);
  const ratio = (xs: number[], floor: number[]) => percentile(xs, 95) / percentile(floor, 95);
  const r = ratio(repoTimes, floorRank);
  console.log(
    `  ratio searchLocalDocs p95 / ranked floor p95 = ${r.toFixed(2)} (goal <= ${GOAL_SEARCH_RATIO}: ${r <= GOAL_SEARCH_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  ratio searchLocalDocs p95 / rowid floor p95  = ${ratio(repoTimes, floorRowid).toFixed(2)}`,
  );
  console.log(
    `  ratio updated_at sort p95 / ranked floor p95 = ${ratio(sorted, floorRank).toFixed(2)}`,
  );
  console.log(`  plan searchLocalDocs: ${await plan(SEARCH_SQL, [expressions[0], LIMIT])}`);
  console.log(
    `  plan updated_at sort: ${await plan(SEARCH_BY_UPDATED_AT_SQL, [expressions[0], LIMIT])}`,
  );
  console.log(`  plan text join:       ${await plan(PLAIN_JOIN_SQL, [expressions[0], LIMIT])}`);

  // One page replacement: the stored detail and its search document, as the app writes them.
  const rng = createRng(5);
  const targets = Array.from({ length: 60 }, () => docs[rng.int(docs.length)]);
  const replace = await timeEach(targets, async (d) => {
    const changed = {
      ...d,
      revisionDate: new Date().toISOString(),
      bodyText: `${d.bodyText} обновлено`,
    };
    await repo.upsertPageDetail(toDetail(changed));
    await repo.upsertSearchDocs([toSearchDoc(changed)]);
  });
  console.log(
    `  page replacement (detail + search doc): median ${ms(percentile(replace, 50))}, p95 ${ms(percentile(replace, 95))}`,
  );
}

async function main() {
  try {
    // The bulk insert figure of the Node driver is printed by web-driver.bench.ts, beside the web one.
    await searchAt(1);
    await searchAt(10);
  } finally {
    disposeOfflineDbs();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
