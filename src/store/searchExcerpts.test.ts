// Excerpts of found pages: cut inside the database by its SQL function where the connection has
// one, from the whole bodies otherwise, and the same either way as from the whole body.
import { excerptOf } from '@/content/excerpt';
import { excerptTerms } from '@/content/searchWords';

import { EXCERPT_CASES } from '../../testing/excerptCases';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { searchDoc as doc } from '../../testing/repositoryCases';
import { contentRepository as repo } from './contentRepository';
import { getOfflineDb } from './offlineDb';
import { searchLocalPagesOn } from './repository/searchDocs';
import type { SqlHandle } from './sqlite/types';

// Compares two ways of cutting an excerpt, by the SQL function and from the body read whole,
// against excerptOf applied directly to the same body. Each search runs on the ordinary connection
// and, in the first two groups, mostly on one that reports no SQL functions as well. The last
// group checks which query the excerpts follow when the search has corrected it.
freshOfflineDbPerTest();

/** The offline database as a connection without the app's SQL functions (expo-sqlite's case). */
async function withoutFunctions(): Promise<SqlHandle> {
  // Only the flag changes: the copy still reads the same database, but excerptsInDatabase sees
  // false and the bodies are cut in code.
  return { ...(await getOfflineDb()), userFunctions: false };
}

/**
 * Pairs stay in result order, so comparing them checks the ranking along with the excerpts.
 */
const excerpts = (pages: { pageId: number; excerpt: string }[]) =>
  pages.map(({ pageId, excerpt }) => [pageId, excerpt]);

describe('found pages carry the excerpt of their whole body', () => {
  it.each(EXCERPT_CASES.map((c) => [c.name, c] as const))('%s', async (_name, { body, query }) => {
    // The title carries the query, so the page can be found even by words its body lacks.
    await repo.upsertSearchDocs([doc(1, `Документ ${query}`, body)]);
    const expected = [[1, excerptOf(body, excerptTerms(query))]];
    // Without the SQL functions both searches below would take the same path and their agreement
    // would show nothing.
    expect((await getOfflineDb()).userFunctions).toBe(true);
    expect(excerpts(await repo.searchLocalPages(query))).toEqual(expected);
    expect(excerpts(await searchLocalPagesOn(await withoutFunctions(), query))).toEqual(expected);
  });
});

describe('searchLocalPages', () => {
  // The filler puts 140,000 characters (20,000 times 7) between the first "Вычет" and the full
  // phrase, so an excerpt cut from only the start of the body could miss the better place.
  const DOCS = [
    doc(1, 'Налоговый вычет', `Вычет за лечение. ${'прочее '.repeat(20_000)}налоговый вычет`),
    doc(2, 'Налоги', 'Налог на имущество и налоговый вычет'),
    doc(3, 'Вычеты', 'Имущественный вычет при покупке'),
    doc(4, 'Прочее', 'Ничего о налогах'),
  ];

  it.each(['налог', 'вычет', 'налоговый вычет', 'НАЛОГ', 'налог вычет', 'вычетов', '"налог'])(
    'finds for %j the pages of the whole-body search, in its order',
    async (query) => {
      await repo.upsertSearchDocs(DOCS);
      // The whole-body search uses the same ranked statement and limit, which makes it the
      // reference for both order and excerpts.
      const whole = await repo.searchLocalDocs(query, 3);
      const expected = whole.map((d) => [d.pageId, excerptOf(d.bodyText, excerptTerms(query))]);
      expect(excerpts(await repo.searchLocalPages(query, 3))).toEqual(expected);
      expect(excerpts(await searchLocalPagesOn(await withoutFunctions(), query, 3))).toEqual(
        expected,
      );
    },
  );

  // When such a character reaches the excerpt terms, bindableAsIs turns the SQL function down even
  // on a connection that has it.
  it.each([
    ['a NUL', 'налог\u0000'],
    ['a lone surrogate', 'налог \ud800'],
  ])('cuts the excerpt of a query holding %s as from the whole body', async (_name, query) => {
    await repo.upsertSearchDocs(DOCS);
    const whole = await repo.searchLocalDocs(query);
    expect(excerpts(await repo.searchLocalPages(query))).toEqual(
      whole.map((d) => [d.pageId, excerptOf(d.bodyText, excerptTerms(query))]),
    );
  });
});

describe('searchLocalDocsForgiving', () => {
  // Kept by page id because found pages carry an excerpt and no body to compare with.
  const BODIES = new Map([
    [1, `${'прочее '.repeat(20_000)}налоговый вычет за лечение`],
    [2, 'Кошка во дворе'],
  ]);

  it.each([
    ['as typed', 'налоговый', null],
    ['after a slip', 'налоговвый', 'налоговый'],
    ['holding most of the words', 'налоговый вычет кошка', null],
  ])('answers %s with the excerpts of the query it was found by', async (_n, typed, corrected) => {
    await repo.upsertSearchDocs([
      doc(1, 'Налоговый вычет', BODIES.get(1)!),
      doc(2, 'Кошки', BODIES.get(2)!),
    ]);
    const found = await repo.searchLocalDocsForgiving(typed);
    expect(found.correctedQuery).toBe(corrected);
    // Two empty lists would be equal, so the comparison below needs at least one page.
    expect(found.docs.length).toBeGreaterThan(0);
    // After a slip the terms come from the corrected query: налоговвый itself occurs in neither
    // body.
    expect(excerpts(found.docs)).toEqual(
      found.docs.map((d) => [
        d.pageId,
        excerptOf(BODIES.get(d.pageId)!, excerptTerms(corrected ?? typed)),
      ]),
    );
  });
});
