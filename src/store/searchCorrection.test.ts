// Corrections of the local search: the keyboard layout, typing slips within the edits a word's
// length allows, the more frequent of equally near words, and never a query that finds something.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { searchDoc as doc } from '../../testing/repositoryCases';
import { contentRepository as repo } from './contentRepository';
import {
  allowedEdits,
  asRussianLayout,
  editDistance,
  nearestWord,
} from './repository/searchCorrection';

// Checks the correction helpers on plain strings first, then the forgiving search that answers
// from stored pages. The search groups store their own pages before each test, so the expected
// page ids hold only for a database that starts empty.
freshOfflineDbPerTest();

describe('words', () => {
  // The comma, "[" and the backtick stand for letters when typed among Latin ones, yet ",." alone
  // gives null, as does a word already in Russian or one with a digit.
  it.each([
    ['ghfdf', 'права'],
    ['GHFDF', 'права'],
    ['fkbvtyns', 'алименты'],
    ['gjnht,bntktq', 'потребителей'],
    ['[jkjl', 'холод'],
    ['`krf', 'ёлка'],
    ['права', null],
    ['vpn1', null],
    [',.', null],
  ])('%j on the Russian layout is %j', (typed, russian) => {
    expect(asRussianLayout(typed)).toBe(russian);
  });

  // Two swapped neighbours count as one edit (зарпалта). That is why абвг is 3 from гвба and not
  // 4: the outer letters are replaced and the middle pair is swapped.
  it.each([
    ['зарплата', 'зарплата', 0],
    ['зорплата', 'зарплата', 1],
    ['зарплта', 'зарплата', 1],
    ['заррплата', 'зарплата', 1],
    ['зарпалта', 'зарплата', 1],
    ['увальнениэ', 'увольнение', 2],
    ['абвг', 'гвба', 3],
  ])('%j is %i edits from %j', (a, b, edits) => {
    expect(editDistance(a, b, 5)).toBe(edits);
    // The distance must not depend on which word comes first.
    expect(editDistance(b, a, 5)).toBe(edits);
  });

  // Past the limit the answer is limit + 1, not the true distance: а is 4 insertions from абвгд,
  // but a limit of 2 gives 3.
  it('stops counting past the limit', () => {
    expect(editDistance('договор', 'приговор', 1)).toBe(2);
    expect(editDistance('а', 'абвгд', 2)).toBe(3);
  });

  // The pairs sit on the edges of the steps: no edits at 3 letters, one from 4 to 8, two from 9.
  it.each([
    [3, 0],
    [4, 1],
    [8, 1],
    [9, 2],
    [15, 2],
  ])('a word of %i letters may take %i edits', (length, edits) => {
    expect(allowedEdits(length)).toBe(edits);
  });

  const vocabulary = [
    { term: 'зарплата', pages: 17 },
    { term: 'зарплату', pages: 83 },
    { term: 'зарплаты', pages: 18 },
    { term: 'суд', pages: 90 },
    { term: 'увольнение', pages: 40 },
  ];

  // зарплатц is one edit from three terms, so the 83 pages of зарплату decide. For зорплата
  // nearness comes first: зарплата wins with 17 pages, as зарплату is two edits away. The nulls
  // are over their allowance: сцд may take no edit, зорплатц needs two of its one, зарплатаааа
  // three of its two.
  it.each([
    ['зарплатц', 'зарплату'],
    ['зорплата', 'зарплата'],
    ['увальнениэ', 'увольнение'],
    ['сцд', null],
    ['зарплатаааа', null],
    ['зорплатц', null],
  ])('corrects %j to %j', (word, nearest) => {
    expect(nearestWord(word, vocabulary)).toBe(nearest);
  });
});

describe('searchLocalDocsForgiving', () => {
  beforeEach(async () => {
    await repo.upsertSearchDocs([
      doc(1, 'Невыплаченная зарплата', 'как потребовать деньги через суд'),
      doc(2, 'Права потребителей', 'возврат товара'),
      doc(3, 'Увольнение', 'по собственному желанию'),
    ]);
  });

  // No page holds both увольнение and деньги, yet both words are known, so pages with either one
  // are given and nothing is corrected.
  it.each([
    ['зарплата', null, [1]],
    ['зорплата', 'зарплата', [1]],
    ['ghfdf', 'права', [2]],
    ['зорплата через суд', 'зарплата через суд', [1]],
    ['увольнение деньги', null, [3, 1]],
  ])('%j is answered as %j', async (query, corrected, ids) => {
    const found = await repo.searchLocalDocsForgiving(query);
    expect(found.correctedQuery).toBe(corrected);
    expect(found.docs.map((d) => d.pageId)).toEqual(ids);
  });

  // Page 1 does match зарплата, but one unknown word with no near term empties the whole answer.
  it('answers with nothing when a word is unknown, for the server to be asked', async () => {
    expect(await repo.searchLocalDocsForgiving('зарплата серверноеслово')).toEqual({
      docs: [],
      correctedQuery: null,
    });
  });

  // The same slip is asked three times, so a vocabulary kept from before the upsert or the removal
  // would fail the second or the third answer.
  it('reads the vocabulary again once the pages change', async () => {
    expect((await repo.searchLocalDocsForgiving('алементы')).docs).toEqual([]);
    await repo.upsertSearchDocs([doc(4, 'Алименты', 'на ребёнка')]);
    const found = await repo.searchLocalDocsForgiving('алементы');
    expect(found).toMatchObject({ correctedQuery: 'алименты', docs: [{ pageId: 4 }] });
    await repo.removePagesByIds([4]);
    expect((await repo.searchLocalDocsForgiving('алементы')).docs).toEqual([]);
  });
});

describe('best match of several words', () => {
  beforeEach(async () => {
    await repo.upsertSearchDocs([
      doc(1, 'Как потребовать невыплаченную зарплату', 'работодатель задерживает деньги'),
      doc(2, 'Отпуск по графику', 'зарплату за отпуск работодатель не платит'),
      doc(3, 'Приватизация квартиры', 'пошаговая инструкция'),
      doc(4, 'Обыск в квартире', 'права и порядок'),
    ]);
  });

  it.each([
    // The page holding every word, and the page whose title holds one of them above it.
    ['работодатель не платит зарплату', [1, 2]],
    // Words of another family form, found by their roots, never shown as a correction.
    ['приватизировать квартиру', [3]],
    // A page missing a word joins only when its body shows one of the others.
    ['квартира права', [4]],
  ])('%j finds %j in this order', async (query, ids) => {
    // Matches by root still answer the query as typed, so no correction is reported.
    const found = await repo.searchLocalDocsForgiving(query);
    expect(found.correctedQuery).toBeNull();
    expect(found.docs.map((d) => d.pageId)).toEqual(ids);
  });
});
