// Site-path lookups on the Node driver with 2,000 and 20,000 pages, each spelling against the
// bare indexed url lookup (the floor):
// - exact: the url as stored;
// - canonical: an escaped spelling of a raw Cyrillic url (two indexed lookups);
// - stored escaped: a raw spelling of a url stored escaped (two indexed lookups);
// - miss: a path no page has (every step, slug steps included: four indexed lookups).
// Run on a Cyrillic site (every url outside ASCII) and on an ASCII site like the demo one.
import { contentRepository } from '../src/store/contentRepository';
import { getOfflineDb } from '../src/store/offlineDb';
import { disposeOfflineDbs, setUpFreshOfflineDb } from '../testing/freshOfflineDb';
import { percentile } from './searchMeasure';

const ROUNDS = 200;
// Any spelling, and a miss, within this factor of an exact hit.
const EXACT_GOAL = 2;
const WORDS = ['права', 'работа', 'жильё', 'семья', 'суд', 'пособие', 'договор', 'штраф'];

function cyrillicUrl(i: number): string {
  return `/${WORDS[i % WORDS.length]}/${WORDS[(i >> 3) % WORDS.length]}-${i}/`;
}
const asciiUrl = (i: number) => `/section-${i % 8}/page-${i}/`;

async function seed(count: number, url: (i: number) => string) {
  const entries = Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    // Every tenth page is stored with its path escaped, as some sites hand urls out.
    const stored = i % 10 === 0 ? encodeURI(url(i)) : url(i);
    return {
      id: i,
      slug: `s${i}`,
      url: stored,
      title: `Страница ${i}`,
      content_type: 'articlepage',
    };
  });
  await contentRepository.upsertPagesIndex(entries);
}

async function time(paths: string[], run: (p: string) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (const p of paths) {
    const start = performance.now();
    await run(p);
    out.push(performance.now() - start);
  }
  return out;
}

async function scenario(label: string, count: number, url: (i: number) => string) {
  setUpFreshOfflineDb();
  await seed(count, url);
  const db = await getOfflineDb();
  const pick = (k: number) => ((k * 7919) % count) + 1;
  const raw = Array.from({ length: ROUNDS }, (_, k) => pick(k)).filter((i) => i % 10 !== 0);
  const escapedStored = Array.from({ length: ROUNDS }, (_, k) => pick(k) - (pick(k) % 10) || 10);
  const floor = await time(
    raw.map((i) => url(i)),
    (p) =>
      db.getFirst(
        'SELECT id, slug, url, title, content_type FROM pages_index WHERE url = ? LIMIT 1',
        [p],
      ),
  );
  const lookup = (p: string) => contentRepository.getPageIndexByPath(p);
  const cases: [string, string[]][] = [
    ['exact', raw.map((i) => url(i))],
    ['canonical (escaped spelling)', raw.map((i) => encodeURI(url(i)).toLowerCase())],
    ['stored escaped (raw spelling)', escapedStored.map((i) => url(i))],
    ['miss', raw.map((i) => `/нет/такой-${i}/`)],
  ];
  const base = percentile(floor, 50);
  console.log(`${label}, ${count} pages: floor p50 ${base.toFixed(3)} ms`);
  let exact = 0;
  for (const [name, paths] of cases) {
    const found = await Promise.all(paths.slice(0, 5).map(lookup));
    if (name !== 'miss' && found.some((p) => p === null)) throw new Error(`${name}: not found`);
    const xs = await time(paths, lookup);
    const p50 = percentile(xs, 50);
    if (name === 'exact') exact = p50;
    const ofExact = p50 / exact;
    const verdict =
      name === 'exact'
        ? ''
        : `, ${ofExact.toFixed(1)}x exact (goal <= ${EXACT_GOAL}) ${ofExact <= EXACT_GOAL ? 'ok' : 'MISSED'}`;
    console.log(
      `  ${name.padEnd(30)} p50 ${p50.toFixed(3)} ms, p95 ${percentile(xs, 95).toFixed(3)} ms (${(p50 / base).toFixed(1)}x floor${verdict})`,
    );
  }
}

async function main() {
  try {
    for (const count of [2000, 20000]) {
      await scenario('Cyrillic urls', count, cyrillicUrl);
      await scenario('ASCII urls', count, asciiUrl);
    }
  } finally {
    disposeOfflineDbs();
  }
}

void main();
