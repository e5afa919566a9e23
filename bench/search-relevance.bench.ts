// Search quality on the demo site, loaded through the snapshot import on the Node driver: of the
// reader queries with the page each one means, the share whose page comes among the first three
// (goal 100%) and the mean reciprocal rank of that page (goal >= 0.95); the same for typing
// slips and the Latin layout; and the first three titles of ten queries, to set beside those of
// an older build.
import { startContentServer } from '../site/server/server';
import { loadSearchPages } from '../src/queries/search';
import { setApiBaseUrlForTests } from '../src/sync/api/client';
import { disposeOfflineDbs, setUpFreshOfflineDb } from '../testing/freshOfflineDb';
import { importDemoSite, LOOSE_CASES, RELEVANCE_CASES, TYPO_CASES } from '../testing/searchQuality';
import { percentile } from './searchMeasure';

const GOAL_SUCCESS = 1;
const GOAL_MRR = 0.95;
const TOP_THREE_QUERIES = [
  'зарплата',
  'увольнение',
  'алименты',
  'развод',
  'залог за квартиру',
  'обыск',
  'апелляция',
  'срок исковой давности',
  'пособие',
  'возврат товара',
];

async function score(cases: readonly (readonly [string, number, ...unknown[]])[]) {
  let inTopThree = 0;
  let reciprocal = 0;
  const misses: string[] = [];
  const times: number[] = [];
  for (const [query, id] of cases) {
    const started = performance.now();
    const answer = await loadSearchPages(query);
    times.push(performance.now() - started);
    const rank = answer.results.findIndex((result) => result.id === id) + 1;
    if (rank >= 1 && rank <= 3) inTopThree += 1;
    else misses.push(`${query} (rank ${rank || 'none'})`);
    if (rank > 0) reciprocal += 1 / rank;
  }
  return {
    success: inTopThree / cases.length,
    mrr: reciprocal / cases.length,
    misses,
    p95: percentile(times, 95),
  };
}

async function main() {
  setUpFreshOfflineDb();
  await importDemoSite();
  // A query nothing local answers goes to the demo site's own search, on 127.0.0.1.
  const server = await startContentServer({ port: 0 });
  setApiBaseUrlForTests(server.url);
  let missed = 0;
  const report = (
    name: string,
    count: number,
    s: Awaited<ReturnType<typeof score>>,
    withGoal = true,
  ) => {
    const ok = s.success >= GOAL_SUCCESS && s.mrr >= GOAL_MRR;
    if (withGoal && !ok) missed += 1;
    const verdict = withGoal
      ? `(goal 100% and >= ${GOAL_MRR}) ${ok ? 'met' : 'NOT met'}`
      : '(no goal: pages that do not hold every word)';
    console.log(
      `${name} (${count} queries): success@3 ${(s.success * 100).toFixed(1)}%, MRR ${s.mrr.toFixed(3)}, ` +
        `loader p95 ${s.p95.toFixed(1)} ms ${verdict}`,
    );
    for (const miss of s.misses) console.log(`  missed: ${miss}`);
  };
  report('relevance', RELEVANCE_CASES.length, await score(RELEVANCE_CASES));
  report("reader's own words", LOOSE_CASES.length, await score(LOOSE_CASES), false);
  report(
    'typing slips and layout',
    TYPO_CASES.length,
    await score(TYPO_CASES.map(([, query, id]) => [query, id] as const)),
  );
  console.log('\nfirst three results:');
  for (const query of TOP_THREE_QUERIES) {
    const answer = await loadSearchPages(query);
    const top = answer.results.slice(0, 3).map((result) => result.title);
    console.log(`  ${query} (${answer.results.length}): ${top.join(' | ')}`);
  }
  await server.stop();
  disposeOfflineDbs();
  console.log(`search-relevance: ${missed === 0 ? 'all goals met' : `${missed} goal(s) missed`}`);
  if (missed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
