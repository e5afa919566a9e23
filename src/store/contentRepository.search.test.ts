/*
 * Checks the search over stored documents in three ways: the full-text expression made from a
 * query, the plan and order of the SQL, and the page ids that searchLocalDocs returns. Tests store
 * documents through the repository, search, and compare ids. Date.now is mocked to read the shared
 * variable clock, which the store helper advances, so the order of storing settles the order of
 * equally relevant pages. The clock is not reset between tests; they rely on differences, not on
 * its value.
 */
import { contentRepository as repo, type SearchDoc } from './contentRepository';
import { buildFtsExpression } from './repository/search';
import { getOfflineDb } from './offlineDb';
import {
  buildRankedExpressions,
  rankedSearchParams,
  rankedSearchSql,
  SEARCH_BY_UPDATED_AT_SQL,
  SEARCH_SQL,
} from './repository/search';
import { searchDoc } from '../../testing/repositoryCases';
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
  // Each word becomes a quoted prefix term in lower case, the terms are joined by AND, and a
  // grammatical ending may be cut: имущества becomes "имуществ"*. Inside the quotes AND, OR and
  // NEAR lose their meaning as operators. An apostrophe within a word turns into a space, which
  // gives a phrase of two tokens, д and артаньян.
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
  ])('finds %j in %j', async (query, expected) => {
    // Both sides are sorted, so this compares the set of pages and leaves their order to other
    // tests.
    expect((await ids(query)).sort()).toEqual([...expected].sort());
  });

  it('maps rows to search documents', async () => {
    expect(await repo.searchLocalDocs('алименты')).toEqual([
      doc(2, 'АЛИМЕНТЫ НА РЕБЁНКА', 'Взыскание алиментов через суд и судебные приставы'),
    ]);
  });

  it('lists equally relevant pages newest first, and a re-stored one once', async () => {
    await store(...[7, 8, 9].map((id) => doc(id, 'Иск', 'встречный иск')));
    expect(await ids('встречный')).toEqual([9, 8, 7]);
    // Storing page 8 again gives it the newest time, so it moves from the middle to the front, and
    // its old full-text row must not remain beside the new one.
    await store(doc(8, 'Иск', 'встречный иск'));
    expect(await ids('встречный')).toEqual([8, 9, 7]);
  });

  it('keeps to the limit, 50 by default', async () => {
    // Ids run from 100 to 159, so 159 is the newest. With pages 1 and 4, which have the word in
    // the body, 62 pages match заявление, more than the default limit.
    await store(...Array.from({ length: 60 }, (_, i) => doc(100 + i, `Заявление ${i}`, 'текст')));
    expect(await ids('суд', 2)).toEqual((await ids('суд')).slice(0, 2));
    expect(await ids('заявление')).toHaveLength(50);
    expect((await ids('заявление'))[0]).toBe(159);
    expect(await ids('суд', 0)).toEqual([]);
  });

  it.each(['', '   ', '"""', "' ' '"])('returns nothing for %j', async (query) => {
    expect(await repo.searchLocalDocs(query)).toEqual([]);
  });

  it('treats SQL and FTS syntax in the query as words', async () => {
    const plain = await ids('суд');
    expect(plain).toHaveLength(3);
    expect(await ids("'); DROP TABLE search_docs; --")).toEqual([]);
    // As an operator OR would bring back all four pages; as a word that no page contains it leaves
    // none.
    expect(await ids('суд OR развод')).toEqual([]);
    expect(await ids('суд*')).toEqual(plain);
    expect(await ids('суд NOT')).toEqual([]);
    expect(await ids('суд\u0000')).toEqual(plain);
  });

  it('gives an empty list when the full-text query fails', async () => {
    const db = await getOfflineDb();
    await db.execScript('ALTER TABLE search_docs_fts RENAME TO search_docs_fts_gone');
    expect(await repo.searchLocalDocs('суд')).toEqual([]);
  });

  it.each([
    ['суд', false],
    ['суд заявление', true],
  ])(
    'ranks %j on the full-text index alone and looks up only the rows kept',
    async (query, phrase) => {
      const expressions = buildRankedExpressions(query)!;
      expect(expressions.phrase !== null).toBe(phrase);
      const db = await getOfflineDb();
      // EXPLAIN QUERY PLAN gives one row per step of the plan. In its detail text SEARCH means a
      // lookup through a key or index, SCAN a pass over the whole source.
      const plan = (
        await db.getAll<{ detail: string }>(
          `EXPLAIN QUERY PLAN ${rankedSearchSql(phrase)}`,
          rankedSearchParams(expressions, 50),
        )
      ).map((r) => r.detail);
      expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING INTEGER PRIMARY KEY/));
      expect(plan).not.toContainEqual(expect.stringMatching(/^SCAN d\b/));
      // One sort, of the matches' rowids and scores; the stored rows are read after the limit.
      expect(plan.filter((line) => /TEMP B-TREE/.test(line))).toHaveLength(1);
      expect(plan).toContainEqual(expect.stringMatching(/^SCAN h\b/));
    },
  );

  it('lists ties newest first when the clock goes back between writes', async () => {
    const same = (id: number) => doc(id, 'Претензия', 'образец претензии');
    await store(same(5), same(6));
    clock -= 60_000;
    // With T as the starting time, pages 5 and 6 get T+1 and T+2, while page 7, written last, gets
    // T-59997 and so sorts last.
    await store(same(7));
    expect(await ids('претензия')).toEqual([6, 5, 7]);
    clock += 120_000;
    await store(same(5));
    expect(await ids('претензия')).toEqual([5, 6, 7]);
  });

  it('orders exactly as sorting by updated_at over mixed, repeated and same-millisecond writes', async () => {
    const db = await getOfflineDb();
    let seed = 3;
    // A fixed seed makes the sequence the same in each run, and the product stays below 2^53, so
    // the arithmetic is exact. The first step turns 3 into 144813, and random(5) is then 3, which
    // moves the clock by 1.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 40; round += 1) {
      clock += random(5) - 2; // sometimes the same millisecond, sometimes backwards
      const batch = Array.from({ length: 1 + random(4) }, () => random(30) + 10);
      // The set drops ids drawn twice, so a page occurs once per call; across rounds the thirty
      // possible ids, 10 to 39, repeat and are stored again.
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
    // Times are compared instead of ids, because pages with the same updated_at may come in either
    // order.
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
    // An expected empty list would let the comparison pass for the wrong reason, so the plain
    // query must find something.
    expect(expected.length).toBeGreaterThan(0);
    expect(await ids(withSymbols)).toEqual(expected);
  });

  it.each(['—', '№ § —', '👍', '🙂 🙂', '...', '«»', '- + *'])(
    'treats %j, which has no letter or digit, as an empty query',
    async (query) => {
      // The expression is checked as well, since searchLocalDocs also returns an empty list when
      // the engine fails.
      expect(buildFtsExpression(query)).toBe('');
      expect(await repo.searchLocalDocs(query)).toEqual([]);
    },
  );

  // The inputs range from operators, column filters and unbalanced quotes to texts of 10,000
  // characters; long ones get a shortened label with their length.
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
    // A query without words has no expression to try. Past this line the ranked expressions can be
    // taken as present.
    if (expression === '') return;
    const db = await getOfflineDb();
    await expect(db.getAll(SEARCH_SQL, [expression, 50])).resolves.toEqual(expect.any(Array));
    const ranked = buildRankedExpressions(query)!;
    await expect(
      db.getAll(rankedSearchSql(ranked.phrase !== null), rankedSearchParams(ranked, 50)),
    ).resolves.toEqual(expect.any(Array));
  });
});

describe('ranking', () => {
  it('puts a page whose title holds the words above pages that only mention them', async () => {
    // Page 1 is the oldest and has the word once, in another grammatical case; the others repeat
    // it three times in the body. The title has to win over both age and count.
    await store(
      doc(1, 'Как потребовать невыплаченную зарплату', 'Претензия работодателю и иск в суд.'),
      ...[2, 3, 4].map((id) =>
        doc(id, `Обзор за ${id} год`, 'зарплата, зарплата и снова зарплата в каждом разделе'),
      ),
    );
    expect((await ids('зарплата'))[0]).toBe(1);
    expect((await ids('зарплата', 1))[0]).toBe(1);
  });

  it('puts the words one after another above the same words scattered', async () => {
    await store(
      doc(1, 'Аренда', 'Залог вносят при заселении, а вернуть его хозяин обязан за квартиру.'),
      doc(2, 'Аренда', 'Как вернуть залог за квартиру после выезда.'),
      doc(3, 'Аренда', 'Квартиру сдают, залог берут, вернуть трудно.'),
    );
    expect((await ids('вернуть залог за квартиру'))[0]).toBe(2);
  });

  it('weighs the title above the body, then the number of mentions', async () => {
    // bm25 weighs a word by its rarity, so the words must be rare among the pages.
    await store(...Array.from({ length: 8 }, (_, i) => doc(50 + i, 'Другое', 'иной текст')));
    await store(
      doc(1, 'Жалоба', 'текст'),
      doc(2, 'Прочее', 'пристав и снова пристав, пристав'),
      doc(3, 'Прочее', 'один пристав'),
      doc(4, 'Пристав и жалоба', 'текст'),
    );
    // Page 4 has the word in the title, page 2 three times in the body, page 3 once. Page 3 is
    // newer than 2, so sorting by time would swap them.
    expect(await ids('пристав')).toEqual([4, 2, 3]);
    // Both words in the title come before one of them there.
    expect(await ids('жалоба пристав')).toEqual([4]);
    // Pages 1 and 4 both have the word once in the title and 4 is newer, but bm25 scores the
    // shorter text higher.
    expect((await ids('жалоба'))[0]).toBe(1);
  });

  it('ranks before the limit: an old title match beats newer mentions', async () => {
    await store(doc(1, 'Сокращение штата', 'порядок'));
    await store(
      ...Array.from({ length: 30 }, (_, i) => doc(100 + i, `Обзор ${i}`, 'сокращение штата')),
    );
    // Taking the five newest matches first would give 129 to 125 and lose page 1. After it the
    // equally relevant matches follow newest first.
    expect(await ids('сокращение штата', 5)).toEqual([1, 129, 128, 127, 126]);
  });

  it('finds other forms of the words as the phrase and in the title', async () => {
    await store(
      doc(1, 'Увольнение во время больничного', 'работника нельзя уволить'),
      doc(2, 'Прочее', 'уволили во время отпуска, а потом больничного не оплатили'),
    );
    // Page 1 has other forms of the first word, but the remaining words in sequence in its title.
    // Page 2 is newer and has the exact forms, yet scattered over its body.
    expect(await ids('уволили во время больничного')).toEqual([1, 2]);
  });
});
