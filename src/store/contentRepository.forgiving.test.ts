// Russian search that forgives: "ё" and "е" alike, invisible characters inside words ignored,
// and word forms found through their stems, while everything the typed prefix finds stays found.
import { contentRepository as repo, type SearchDoc } from './contentRepository';
import { buildFtsExpression } from './repository/search';
import { closeAllDatabasesForTests } from './sqlite/open';
import { getOfflineDb, resetOfflineDbForTests } from './offlineDb';
import {
  foldSearchText,
  MAY_HOLD_COMBINING_MARK,
  SEARCH_SQL,
  SEARCH_TEXT_VERSION,
  SEARCH_TEXT_VERSION_KEY,
} from './repository/search';
import { searchDoc as doc } from '../../testing/repositoryCases';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

freshOfflineDbPerTest();

/**
 * A hand-driven time for Date.now. It is not reset between tests and only grows.
 */
let clock = 1_700_000_000_000;
beforeEach(() => {
  // The function reads the variable on each call, so a step made in store is seen by the very next
  // write.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

async function store(...docs: SearchDoc[]) {
  for (const d of docs) {
    // Each document gets its own millisecond, which keeps the order of results predictable: the
    // lists below expect the later document first, such as [2, 1].
    clock += 1;
    await repo.upsertSearchDocs([d]);
  }
}

const ids = async (query: string) => (await repo.searchLocalDocs(query)).map((d) => d.pageId);

/**
 * Documents 1 and 2 differ in ё and е, 3 has soft hyphens inside a word, 5 spells ё as е plus a
 * combining mark, and 6 hides zero-width characters in its words. 4 and 7 supply other word forms.
 */
const DOCS = [
  doc(1, 'Ёлка во дворе', 'Зелёная ёлка у подъезда'),
  doc(2, 'Елка без точек', 'зеленая елка'),
  doc(3, 'Договор найма', 'Срок договора и расторжение до\u00adго\u00adво\u00adра'),
  doc(4, 'Трудовые договоры', 'Несколько договоров с работником'),
  doc(5, 'Разложенная ё', 'Е\u0308ж и е\u0308лочка'),
  doc(6, 'Невидимки', 'суд\u200bебный при\u200dстав и сло\u2060во'),
  doc(7, 'Налоговый вычет', 'Вычеты по НДФЛ за лечение'),
];

describe('forgiving search', () => {
  beforeEach(async () => {
    await store(...DOCS);
  });

  // Both sides are made alike before matching. For example, "договоров" is searched by the stem
  // "договор", which also finds "договора" in document 3. With several words all must match, so
  // "расторжения договоров" leaves out document 4, which has no form of the first word.
  it.each([
    ['ёлка', [2, 1]],
    ['елка', [2, 1]],
    ['ЁЛКА', [2, 1]],
    ['Елка', [2, 1]],
    ['е\u0308лка', [2, 1]],
    ['зелёная', [2, 1]],
    ['зеленая', [2, 1]],
    ['ёж', [5]],
    ['елочка', [5]],
    ['ёлочка', [5]],
    ['еж', [5]],
    ['договора', [4, 3]],
    ['договоров', [4, 3]],
    ['договор', [4, 3]],
    ['до\u00adго\u00adвор', [4, 3]],
    ['судебный', [6]],
    ['су\u200bдебный', [6]],
    ['пристав', [6]],
    ['слово', [6]],
    ['вычеты', [7]],
    ['налогового вычета', [7]],
    ['расторжения договоров', [3]],
  ])('%j finds %j', async (query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('keeps the original letters in what it gives back', async () => {
    // Only document 1 has a word starting with "во" as well. It comes back with its ё, since
    // folding affects matching and not the returned text.
    const [found] = await repo.searchLocalDocs('елка во');
    expect(found).toEqual(DOCS[0]);
  });

  it.each([
    'ёлка',
    'зел',
    'договоров',
    'договора',
    'суд',
    'вычеты',
    'налоговый',
    'трудовые договоры',
    'д',
    'ра',
  ])('%j finds at least what its typed prefix finds', async (query) => {
    const db = await getOfflineDb();
    // Builds the query without stemming: "трудовые договоры" becomes "трудовые"* AND "договоры"*.
    // Lower-casing is a separate step because foldSearchText keeps capitals.
    const typedOnly = foldSearchText(query.toLowerCase())
      .split(' ')
      .map((w) => `"${w}"*`)
      .join(' AND ');
    const prefixIds = (await db.getAll<{ page_id: number }>(SEARCH_SQL, [typedOnly, 50])).map(
      (r) => r.page_id,
    );
    const found = await ids(query);
    // Allows extra results and any order; only losing a document that the typed prefix finds is an
    // error.
    expect(found).toEqual(expect.arrayContaining(prefixIds));
  });

  // Endings are cut only where enough of the word remains: "ёлки" becomes "елк", but "по" and
  // "суд" stay whole. An apostrophe turns into a space inside the quotes, which makes a phrase,
  // and a stress mark is dropped before the stem is taken.
  it.each([
    ['договоров', '"договор"*'],
    ['ёлки', '"елк"*'],
    ['по', '"по"*'],
    ['суд', '"суд"*'],
    ["д'артаньяна", '"д артаньяна"*'],
    ['догово\u0301ров', '"договор"*'],
    ['2025', '"2025"*'],
  ])('builds %j as %j', (query, expression) => {
    expect(buildFtsExpression(query)).toBe(expression);
  });

  it('composes decomposed letters wherever they stand', () => {
    // Only ё loses its dots. The letter й also consists of a base and a mark, but must stay й, so
    // и with U+0306 is composed and not stripped.
    expect(foldSearchText('Налоговый вычет, «ещё» — и\u0306од')).toBe(
      'Налоговый вычет, «еще» — йод',
    );
    expect(foldSearchText('😀 е\u0308лка')).toBe('😀 елка');
    // Every character the quick test lets through holds no combining mark.
    const passed: string[] = [];
    // Goes through all 65,536 code units. A mark that the quick test missed would skip composing
    // and leave its word unfindable.
    for (let code = 0; code <= 0xffff; code += 1) {
      const character = String.fromCharCode(code);
      if (!MAY_HOLD_COMBINING_MARK.test(character) && /\p{M}/u.test(character))
        passed.push(character);
    }
    expect(passed).toEqual([]);
  });
});

describe('re-indexing a database written before folding', () => {
  it('folds old full-text rows once at open, keeping order and display text', async () => {
    await store(...DOCS);
    const db = await getOfflineDb();
    // As an older app left it: full-text rows with the original letters, no marker.
    await db.execScript(
      `UPDATE search_docs_fts SET title = (SELECT title FROM search_docs d WHERE CAST(d.page_id AS TEXT) = search_docs_fts.page_id),
         body_text = (SELECT body_text FROM search_docs d WHERE CAST(d.page_id AS TEXT) = search_docs_fts.page_id);
       DELETE FROM schema_meta WHERE key = '${SEARCH_TEXT_VERSION_KEY}';`,
    );
    // The query is folded but these rows are not, so document 1 with its ё is missed. Words
    // without ё are still found.
    expect(await ids('елка')).toEqual([2]);
    expect(await ids('договора')).toEqual([4, 3]);

    // Both calls are needed for a real reopen: one closes the connections, the other makes the
    // next use open the database again.
    closeAllDatabasesForTests();
    resetOfflineDbForTests();
    expect(await ids('елка')).toEqual([2, 1]);
    expect(await ids('ёлочка')).toEqual([5]);
    expect(await ids('судебный')).toEqual([6]);
    expect(await repo.searchLocalDocs('ёлка')).toEqual([DOCS[1], DOCS[0]]);
    const reopened = await getOfflineDb();
    expect(
      await reopened.getFirst('SELECT value FROM schema_meta WHERE key = ?', [
        SEARCH_TEXT_VERSION_KEY,
      ]),
    ).toEqual({ value: SEARCH_TEXT_VERSION });
    // The count shows that rows were replaced during re-indexing, neither doubled nor lost.
    expect(await reopened.getFirst('SELECT count(*) AS n FROM search_docs_fts')).toEqual({
      n: DOCS.length,
    });
  });

  it('does not rewrite the rows again on the next open', async () => {
    await store(doc(1, 'Ёлка', 'ёлка'));
    const db = await getOfflineDb();
    // A row left unfolded after the marker was written stays as it is.
    await db.execScript("UPDATE search_docs_fts SET body_text = 'ёжик' WHERE page_id = '1';");
    closeAllDatabasesForTests();
    resetOfflineDbForTests();
    const reopened = await getOfflineDb();
    // A second folding pass would have turned this into "ежик".
    expect(
      await reopened.getFirst("SELECT body_text FROM search_docs_fts WHERE page_id = '1'"),
    ).toEqual({
      body_text: 'ёжик',
    });
  });
});
