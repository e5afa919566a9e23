import { contentRepository as repo, type SearchDoc } from './contentRepository';
import { buildFtsExpression } from './repository/search';
import { getOfflineDb } from './offlineDb';
import { SEARCH_BY_UPDATED_AT_SQL, SEARCH_SQL } from './repository/search';
import { searchDoc } from './repository/coreCases';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

freshOfflineDbPerTest();

let clock = 1_700_000_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

const doc = searchDoc;

/** Stores each document in its own call, one millisecond apart, oldest first. */
async function store(...docs: SearchDoc[]) {
  for (const d of docs) {
    clock += 1;
    await repo.upsertSearchDocs([d]);
  }
}

const ids = async (query: string, limit?: number) =>
  (await repo.searchLocalDocs(query, limit)).map((d) => d.pageId);

describe('buildFtsExpression', () => {
  it.each([
    ['развод', '"развод"*'],
    ['  Раздел   ИМУЩЕСТВА ', '"раздел"* AND "имуществ"*'],
    ['"развод"', '"развод"*'],
    ["д'артаньян", '"д артаньян"*'],
    ['\u00a0суд\u3000иск\t', '"суд"* AND "иск"*'],
    ['" \' "', ''],
    ['a AND b OR NEAR(c)', '"a"* AND "and"* AND "b"* AND "or"* AND "near(c)"*'],
  ])('turns %j into %j', (query, expression) => {
    expect(buildFtsExpression(query)).toBe(expression);
  });
});

describe('searchLocalDocs', () => {
  beforeEach(async () => {
    await store(
      doc(1, 'Развод и раздел имущества', 'Как подать заявление о расторжении брака через ЗАГС'),
      doc(2, 'АЛИМЕНТЫ НА РЕБЁНКА', 'Взыскание алиментов через суд и судебные приставы'),
      doc(3, "Книга д'Артаньяна", 'Мушкетёры и суд короля'),
      doc(4, 'Трудовые споры', 'Увольнение, суд и заявление в инспекцию труда'),
    );
  });

  it.each([
    ['развод', [1]],
    ['РАЗВОД', [1]],
    ['алименты', [2]],
    ['Алим', [2]],
    ['ребёнка', [2]],
    ['заявл', [4, 1]],
    ['суд заявл', [4]],
    ['суд', [4, 3, 2]],
    ['"суд"', [4, 3, 2]],
    ["д'артаньяна", [3]],
    ["артаньяна д'", [3]],
    ['раздел имущ брак', [1]],
    ['несуществующее', []],
  ])('finds %j in %j, newest first', async (query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('maps rows to search documents', async () => {
    expect(await repo.searchLocalDocs('алименты')).toEqual([
      doc(2, 'АЛИМЕНТЫ НА РЕБЁНКА', 'Взыскание алиментов через суд и судебные приставы'),
    ]);
  });

  it('orders by the time a document was last stored and lists a re-stored one once', async () => {
    await store(doc(2, 'Алименты', 'обновлённый текст про суд'));
    expect(await ids('суд')).toEqual([2, 4, 3]);
  });

  it('keeps to the limit, 50 by default', async () => {
    await store(...Array.from({ length: 60 }, (_, i) => doc(100 + i, `Заявление ${i}`, 'текст')));
    expect(await ids('суд', 2)).toEqual([4, 3]);
    expect(await ids('заявление')).toHaveLength(50);
    expect((await ids('заявление'))[0]).toBe(159);
    expect(await ids('суд', 0)).toEqual([]);
  });

  it.each(['', '   ', '"""', "' ' '"])('returns nothing for %j', async (query) => {
    expect(await repo.searchLocalDocs(query)).toEqual([]);
  });

  it('treats SQL and FTS syntax in the query as words', async () => {
    expect(await ids("'); DROP TABLE search_docs; --")).toEqual([]);
    expect(await ids('суд OR развод')).toEqual([]);
    expect(await ids('суд*')).toEqual([4, 3, 2]);
    expect(await ids('суд NOT')).toEqual([]);
    expect(await ids('суд\u0000')).toEqual([4, 3, 2]);
    expect(await ids('суд')).toEqual([4, 3, 2]);
  });

  it('gives an empty list when the full-text query fails', async () => {
    const db = await getOfflineDb();
    await db.execScript('ALTER TABLE search_docs_fts RENAME TO search_docs_fts_gone');
    expect(await repo.searchLocalDocs('суд')).toEqual([]);
  });

  it('answers through the primary key of search_docs, not a scan per match', async () => {
    const db = await getOfflineDb();
    const plan = (
      await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${SEARCH_SQL}`, ['"суд"*', 50])
    ).map((r) => r.detail);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING INTEGER PRIMARY KEY/));
    expect(plan).not.toContainEqual(expect.stringMatching(/^SCAN d\b/));
    expect(plan).not.toContainEqual(expect.stringMatching(/TEMP B-TREE/));
  });

  it('stays newest first when the clock goes back between writes', async () => {
    clock -= 60_000;
    await store(doc(5, 'Суд', 'старые часы'));
    expect(await ids('суд')).toEqual([4, 3, 2, 5]);
    clock += 120_000;
    await store(doc(3, 'Суд', 'снова'));
    expect(await ids('суд')).toEqual([3, 4, 2, 5]);
  });

  it('orders exactly as sorting by updated_at over mixed, repeated and same-millisecond writes', async () => {
    const db = await getOfflineDb();
    let seed = 3;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 40; round += 1) {
      clock += random(5) - 2; // sometimes the same millisecond, sometimes backwards
      const batch = Array.from({ length: 1 + random(4) }, () => random(30) + 10);
      await repo.upsertSearchDocs([...new Set(batch)].map((id) => doc(id, `Суд ${id}`, 'иск')));
    }
    const stamps = async (sql: string) =>
      (await db.getAll<{ page_id: number }>(sql, ['"иск"*', 15])).map((r) => r.page_id);
    const fast = await stamps(SEARCH_SQL);
    const plain = await stamps(SEARCH_BY_UPDATED_AT_SQL);
    const updatedAt = new Map(
      (
        await db.getAll<{ page_id: number; updated_at: number }>(
          'SELECT page_id, updated_at FROM search_docs',
        )
      ).map((r) => [r.page_id, r.updated_at]),
    );
    expect(fast.map((id) => updatedAt.get(id))).toEqual(plain.map((id) => updatedAt.get(id)));
    expect(fast).toHaveLength(15);
    // Every re-stored page still has exactly one full-text row.
    expect(await db.getFirst('SELECT count(*) AS n FROM search_docs_fts')).toEqual({
      n: updatedAt.size,
    });
    expect(await db.getFirst('SELECT count(DISTINCT page_id) AS n FROM search_docs_fts')).toEqual({
      n: updatedAt.size,
    });
  });
});

describe('searchLocalDocs with symbols, emoji and FTS syntax', () => {
  beforeEach(async () => {
    await store(
      doc(1, 'Срок обжалования', 'Срок — три дня с момента вручения, статья № 8 и § 4 закона'),
      doc(2, 'Жалоба 👍', 'Подать жалобу🙂 можно онлайн; срок — месяц'),
      doc(3, 'Статья 8', 'Текст статьи'),
    );
  });

  it.each([
    ['срок — три дня', 'срок три дня'],
    ['статья № 8', 'статья 8'],
    ['§ 4 закона', '4 закона'],
    ['жалоба 👍', 'жалоба'],
    ['👍 жалобу', 'жалобу'],
    ['жалобу🙂', 'жалобу'],
    ['срок, — «три» дня!', 'срок три дня'],
    ['… срок ...', 'срок'],
    ['( срок )', 'срок'],
    ['- + * ^ : срок', 'срок'],
  ])('%j finds what %j finds', async (withSymbols, plain) => {
    const expected = await ids(plain);
    expect(expected.length).toBeGreaterThan(0);
    expect(await ids(withSymbols)).toEqual(expected);
  });

  it.each(['—', '№ § —', '👍', '🙂 🙂', '...', '«»', '- + *'])(
    'treats %j, which has no letter or digit, as an empty query',
    async (query) => {
      expect(buildFtsExpression(query)).toBe('');
      expect(await repo.searchLocalDocs(query)).toEqual([]);
    },
  );

  it.each(
    [
      'срок AND жалоба',
      'срок OR жалоба',
      'NEAR(срок жалоба, 2)',
      'срок NOT жалоба',
      '*',
      '^срок',
      'срок*',
      'title:срок',
      'body_text : срок',
      '{title body_text}: срок',
      '"',
      '""',
      '"""""',
      '"срок',
      'срок"',
      "'",
      '(',
      ')',
      '((срок)',
      '-срок',
      '+',
      ':',
      'срок'.repeat(2500),
      'срок '.repeat(2000),
      'а'.repeat(10000),
      'а '.repeat(5000),
      Array.from({ length: 1500 }, (_, i) => `с${i}`).join(' '),
      '" '.repeat(5000),
      '\u0000\u0001\u001f',
      '\ud800',
    ].map((q) => [
      q.length > 40 ? `${JSON.stringify(q.slice(0, 12))}… (${q.length} chars)` : JSON.stringify(q),
      q,
    ]),
  )('never fails on %s, and the engine accepts its expression', async (_label, query) => {
    await expect(repo.searchLocalDocs(query)).resolves.toEqual(expect.any(Array));
    // Not merely swallowed: the expression itself is valid full-text syntax.
    const expression = buildFtsExpression(query).split('\u0000').join('\uFFFD');
    if (expression === '') return;
    const db = await getOfflineDb();
    await expect(db.getAll(SEARCH_SQL, [expression, 50])).resolves.toEqual(expect.any(Array));
  });
});
