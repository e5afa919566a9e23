// Offline store benchmarks on the Node driver, at 1x and 10x the page count:
// - the ranked searchLocalDocs p50/p95 over 200 prefix queries beside the bare MATCH ranked by
//   bm25 (same limit), goal p95 <= 1.5x that floor; the web driver's figures come from
//   web-search.bench.ts;
// - one page replacement (detail + search document);
// - the other ways the search statement could be written, with their query plans.
import { getOfflineDb } from '../src/store/offlineDb';
import {
  buildFtsExpression,
  buildRankedExpressions,
  rankedSearchParams,
  rankedSearchSql,
  SEARCH_BY_UPDATED_AT_SQL,
  SEARCH_SQL,
} from '../src/store/repository/search';
import { disposeOfflineDbs, setUpFreshOfflineDb } from '../testing/freshOfflineDb';
import { generateQueries } from './corpus';
import {
  describeSearch,
  LIMIT,
  measureSearch,
  percentile,
  QUERIES,
  timeEach,
} from './searchMeasure';

const GOAL_SEARCH_RATIO = 1.5;

// The join as it reads most naturally: it compares the full-text table's text page id with the
// documents' integer key the wrong way round and cannot use that key.
const PLAIN_JOIN_SQL = `
SELECT d.page_id, d.title, d.url, d.content_type, d.body_text, d.revision_date
FROM search_docs_fts AS f JOIN search_docs AS d ON f.page_id = CAST(d.page_id AS TEXT)
WHERE search_docs_fts MATCH ? ORDER BY d.updated_at DESC LIMIT ?`;

async function plan(sql: string, params: unknown[]) {
  const db = await getOfflineDb();
  const rows = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never);
  return rows.map((r) => r.detail).join(' | ');
}

async function alternatives(scale: number) {
  const db = await getOfflineDb();
  const expressions = generateQueries(QUERIES).map(buildFtsExpression);
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const p = (xs: number[]) => `p50 ${ms(percentile(xs, 50))}, p95 ${ms(percentile(xs, 95))}`;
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
    for (const r of rows) {
      const row = await db.getFirst<{ u: number }>(
        'SELECT updated_at AS u FROM search_docs WHERE page_id = ?',
        [r.page_id],
      );
      out.push(row?.u ?? -1);
    }
    return out.join(',');
  };
  for (const e of expressions) {
    if ((await stamps(SEARCH_SQL, e)) === (await stamps(SEARCH_BY_UPDATED_AT_SQL, e)))
      sameOrder += 1;
  }
  console.log(`  same join sorted by updated_at        ${p(sorted)}`);
  console.log(`  text = CAST(id AS TEXT) join (${plainCount} queries) ${p(plain)}`);
  console.log(`  rowid walk order equals the updated_at sort on ${sameOrder}/${QUERIES} queries`);
  const ranked = buildRankedExpressions(generateQueries(1)[0])!;
  console.log(
    `  plan searchLocalDocs: ${await plan(rankedSearchSql(ranked.phrase !== null), rankedSearchParams(ranked, LIMIT))}`,
  );
  console.log(`  plan newest first:    ${await plan(SEARCH_SQL, [expressions[0], LIMIT])}`);
  console.log(
    `  plan updated_at sort: ${await plan(SEARCH_BY_UPDATED_AT_SQL, [expressions[0], LIMIT])}`,
  );
  console.log(`  plan text join:       ${await plan(PLAIN_JOIN_SQL, [expressions[0], LIMIT])}`);
}

async function main() {
  try {
    // The bulk insert figure of the Node driver is printed by web-driver.bench.ts, beside the web one.
    for (const scale of [1, 10]) {
      setUpFreshOfflineDb();
      const figures = await measureSearch(scale);
      console.log(['', ...describeSearch('node', scale, figures, GOAL_SEARCH_RATIO)].join('\n'));
      await alternatives(scale);
    }
  } finally {
    disposeOfflineDbs();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
