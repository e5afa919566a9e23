// Every spelling of a site path reaches the same page offline (the local pages index) as online
// (the demo server's by-path answer through the API client), and a spelling the server answers
// with 404 finds nothing locally either.
import { contentRepository as repo } from '@/store/contentRepository';
import { getPageByPath, HttpError } from '@/sync/api/client';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { startTestSite, type TestSite } from '../../testing/site';

freshOfflineDbPerTest();

let site: TestSite;
const ids: Record<string, number> = {};

// Pages whose paths need care: raw Cyrillic, stored already escaped, a space, a precomposed ё,
// a literal "%" stored escaped.
const TRICKY = {
  documents: '/документы/',
  archive: '/%D0%B0%D1%80%D1%85%D0%B8%D0%B2/',
  family: '/дела семьи/',
  tree: '/ёлка/',
  percent: '/100%25/',
};

beforeAll(async () => {
  site = await startTestSite();
  for (const [key, url] of Object.entries(TRICKY)) {
    ids[key] = (await site.server.control.addPage({ url, slug: `tricky-${key}` })).id;
  }
  const index = await site.pagesIndex();
  ids.home = index.find((p) => p.url === '/')!.id;
  ids.dismissal = index.find((p) => p.url === '/trud/uvolnenie/')!.id;
});

afterAll(() => site.stop());

beforeEach(async () => {
  await repo.upsertPagesIndex(await site.pagesIndex());
});

const DOCS_UPPER = '/%D0%B4%D0%BE%D0%BA%D1%83%D0%BC%D0%B5%D0%BD%D1%82%D1%8B/';

const SPELLINGS: [string, keyof typeof ids | null][] = [
  ['/документы/', 'documents'],
  ['/документы', 'documents'],
  ['  /документы/  ', 'documents'],
  [DOCS_UPPER, 'documents'],
  [DOCS_UPPER.toLowerCase(), 'documents'],
  [DOCS_UPPER.slice(0, -1), 'documents'],
  ['/док%D1%83менты/', 'documents'],
  ['/документы/#порядок', 'documents'],
  ['/документы/?utm=1#порядок', 'documents'],
  ['about:///документы/', 'documents'],
  [`about:///${DOCS_UPPER.slice(1).toLowerCase()}#a`, 'documents'],
  ['/архив/', 'archive'],
  ['/%D0%B0%D1%80%D1%85%D0%B8%D0%B2/', 'archive'],
  ['/%d0%b0%d1%80%d1%85%d0%b8%d0%b2', 'archive'],
  ['/дела семьи/', 'family'],
  ['/дела%20семьи', 'family'],
  ['/%D0%B4%D0%B5%D0%BB%D0%B0%20%D1%81%D0%B5%D0%BC%D1%8C%D0%B8/', 'family'],
  ['/ёлка/', 'tree'],
  ['/е\u0308лка/', 'tree'],
  ['/%D0%B5%CC%88%D0%BB%D0%BA%D0%B0/', 'tree'],
  ['/%D1%91%D0%BB%D0%BA%D0%B0', 'tree'],
  ['/100%25/', 'percent'],
  ['/100%/', 'percent'],
  ['/trud/uvolnenie/', 'dismissal'],
  ['trud/uvolnenie', 'dismissal'],
  ['about:///trud/uvolnenie#srok', 'dismissal'],
  ['/trud/%75volnenie/', 'dismissal'],
  ['/', 'home'],
  ['about:///', 'home'],
  ['#top', 'home'],
  // Nothing: letter case is significant, "+" is a plus in a path, a malformed escape is literal.
  ['/ДОКУМЕНТЫ/', null],
  ['/TRUD/UVOLNENIE/', null],
  ['/дела+семьи/', null],
  ['/%D0/', null],
  ['/документы%/', null],
  ['/no/such/page/', null],
];

async function onServer(path: string): Promise<number | null> {
  try {
    return (await getPageByPath(path)).id;
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) return null;
    throw error;
  }
}

it.each(SPELLINGS)('%j reaches %s offline and online', async (spelling, expected) => {
  const want = expected === null ? null : ids[expected];
  expect((await repo.getPageIndexByPath(spelling))?.id ?? null).toBe(want);
  expect(await onServer(spelling)).toBe(want);
});
