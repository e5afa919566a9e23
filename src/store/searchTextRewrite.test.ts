// Search rows stored by an older app, whose bodies held every field of a block (heading levels,
// anchors, button links), are rebuilt once at open from the stored page details.
import type { PageDetail } from '@/content/types';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository as repo } from './contentRepository';
import { getOfflineDb, resetOfflineDbForTests } from './offlineDb';
import { SEARCH_TEXT_VERSION, SEARCH_TEXT_VERSION_KEY } from './repository/search';
import { closeAllDatabasesForTests } from './sqlite/open';

freshOfflineDbPerTest();

/**
 * The mirror_card block has a null value, so the rebuild must also get past a block with nothing
 * in it.
 */
const detail = {
  id: 7,
  title: 'Итоги 2025 года',
  slug: 'itogi',
  url: '/obzory/itogi/',
  content_type: 'reviewpage',
  revision_date: null,
  content: [
    {
      type: 'heading',
      value: {
        text: 'Главное за 2025 год: **цифры**',
        level: 'h2',
        anchor: 'glavnoe-tsifry',
        legacy_anchor: '_4',
      },
    },
    {
      type: 'paragraph',
      value: '<p>Мы помогли с <a href="https://example.org/zarplata">зарплатой</a>.</p>',
    },
    { type: 'cta_button', value: { title: 'Написать юристу', link: 'https://t.me/demo_help_bot' } },
    { type: 'mirror_card', value: null },
  ],
} as unknown as PageDetail;

// The body an older app stored: every field of every block.
const OLD_BODY =
  'Главное за 2025 год: **цифры** h2 glavnoe-tsifry _4 Мы помогли с зарплатой . Написать юристу https://t.me/demo_help_bot';
/**
 * Only readable text is left: the bold marks, the level h2, both anchors and the button's address
 * are gone, while the button's title stays.
 */
const NEW_BODY = 'Главное за 2025 год: цифры Мы помогли с зарплатой . Написать юристу';

const ids = async (query: string) => (await repo.searchLocalDocs(query)).map((d) => d.pageId);

/**
 * Leaves page 7 with a stored detail and the old body, and page 8 with a body but no detail. A
 * null version means no version row at all.
 */
async function storeAsOlderApp(version: string | null) {
  await repo.upsertPagesIndex([
    {
      id: 7,
      slug: 'itogi',
      url: '/obzory/itogi/',
      title: detail.title,
      content_type: 'reviewpage',
    },
    { id: 8, slug: 'bez', url: '/bez/', title: 'Без страницы', content_type: 'articlepage' },
  ]);
  await repo.upsertPageDetail(detail);
  await repo.upsertSearchDocs([
    {
      pageId: 7,
      title: detail.title,
      url: detail.url,
      contentType: 'reviewpage',
      bodyText: OLD_BODY,
      revisionDate: null,
    },
    // A document whose detail is not stored keeps the body it has.
    {
      pageId: 8,
      title: 'Без страницы',
      url: '/bez/',
      contentType: 'articlepage',
      bodyText: 'glavnoe ёлка',
      revisionDate: null,
    },
  ]);
  const db = await getOfflineDb();
  // Removing the row first makes both cases exact: null ends with no row, and a given version is
  // inserted without meeting an existing key.
  await db.run('DELETE FROM schema_meta WHERE key = ?', [SEARCH_TEXT_VERSION_KEY]);
  if (version !== null) {
    await db.run('INSERT INTO schema_meta (key, value) VALUES (?, ?)', [
      SEARCH_TEXT_VERSION_KEY,
      version,
    ]);
  }
  // The stored rows outlive the connection. Closing it and resetting the handle makes the next
  // repository call open the database again, which is when the rebuild happens.
  closeAllDatabasesForTests();
  resetOfflineDbForTests();
}

it.each([
  ['written before folding', null],
  ['folded but with every field', '1'],
])('rebuilds the bodies of a database %s, once', async (_what, version) => {
  await storeAsOlderApp(version);
  // This search is the first call after the reset, so it sets off the rebuild that the checks
  // below rely on.
  const [found] = await repo.searchLocalDocs('цифры');
  expect(found).toMatchObject({ pageId: 7, bodyText: NEW_BODY });
  // These words came only from the fields dropped from page 7, so they must no longer find it.
  for (const hidden of ['glavnoe', 'tsifry', 'h2', 't.me', 'demo_help_bot']) {
    expect(await ids(hidden)).not.toContain(7);
  }
  expect(await ids('glavnoe')).toEqual([8]);
  // The query with е finds the stored ё, yet the body handed back below keeps its ё: folding
  // serves matching and does not alter the returned text.
  expect(await ids('елка')).toEqual([8]);
  expect((await repo.searchLocalDocs('ёлка'))[0].bodyText).toBe('glavnoe ёлка');
  const db = await getOfflineDb();
  // The current version is now recorded, which keeps a later open from rebuilding again.
  expect(
    await db.getFirst('SELECT value FROM schema_meta WHERE key = ?', [SEARCH_TEXT_VERSION_KEY]),
  ).toEqual({ value: SEARCH_TEXT_VERSION });
  // One full-text row per document still, with their places kept.
  expect(await db.getFirst('SELECT count(*) AS n FROM search_docs_fts')).toEqual({ n: 2 });
});

it('leaves a database already at the current search text as it is', async () => {
  // The old body is stored under the current version on purpose. Getting it back unchanged shows
  // that the version decides on a rebuild, not the look of the text.
  await storeAsOlderApp(SEARCH_TEXT_VERSION);
  expect((await repo.searchLocalDocs('цифры'))[0].bodyText).toBe(OLD_BODY);
});
