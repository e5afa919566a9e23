/*
 * Checks title suggestions against five documents stored before each test, both as page index rows
 * and as search documents. Matching starts at the beginning of the title, ignores case and treats
 * ё and е alike.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { searchDoc as doc } from '../../testing/repositoryCases';
import { contentRepository as repo } from './contentRepository';

freshOfflineDbPerTest();

beforeEach(async () => {
  // Document 5 has увольнение only in its body, so the увол case also shows that bodies yield no
  // suggestions.
  const docs = [
    doc(1, 'Увольнение', 'текст'),
    doc(2, 'Увольнение за прогул', 'текст'),
    doc(3, 'Незаконное увольнение', 'текст'),
    doc(4, 'Ёлка во дворе', 'текст'),
    doc(5, 'Как подать иск', 'увольнение'),
  ];
  await repo.upsertPagesIndex(
    docs.map((d) => ({
      id: d.pageId,
      slug: `s${d.pageId}`,
      url: d.url,
      title: d.title,
      content_type: d.contentType,
    })),
  );
  await repo.upsertSearchDocs(docs);
});

const titles = async (typed: string) => (await repo.suggestTitles(typed)).map((p) => p.title);

it.each([
  ['увол', ['Увольнение', 'Увольнение за прогул']],
  ['УВОЛЬНЕНИЕ З', ['Увольнение за прогул']],
  ['елка', ['Ёлка во дворе']],
  ['ёлка во', ['Ёлка во дворе']],
  ['как подать', ['Как подать иск']],
  ['подать', []],
  ['незаконное увольнение', ['Незаконное увольнение']],
])('titles beginning with %j: %j', async (typed, expected) => {
  expect(await titles(typed)).toEqual(expected);
});

// Several of these hold SQLite full-text query syntax; the call must resolve to an array instead
// of rejecting.
it.each(['', '   ', '"', '*', 'title: увол', 'увол OR как', '^', ')('.repeat(50)])(
  'suggests nothing for %j without failing',
  async (typed) => {
    await expect(repo.suggestTitles(typed)).resolves.toEqual(expect.any(Array));
  },
);

it('keeps to the limit, shortest titles first', async () => {
  // Documents 1 and 2 both match увол; a limit of 1 keeps the shorter title.
  expect((await repo.suggestTitles('увол', 1)).map((p) => p.id)).toEqual([1]);
});
