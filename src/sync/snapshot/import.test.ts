/*
 * Runs the import of a bundled snapshot against a fresh database and checks what it leaves behind.
 * A test builds a snapshot, passes it through a loader that returns text, and reads the result
 * back through the repository or as a dump of the tables. Comparing dumps shows that a rejected
 * snapshot changes nothing and that a repeated import adds nothing. The completion flag matters
 * most: it has to be the last one written, so that an import broken off halfway is not taken for a
 * finished one.
 */
import { contentRepository } from '@/store/contentRepository';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { getOfflineDb } from '@/store/offlineDb';
import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { readCachedMobileMenuContacts } from '@/sync/menuRecords';
import { importBundledContentSnapshot } from './import';

freshOfflineDbPerTest();

/**
 * Holds the store that was active before the test, as returned by the setter, so that it can be
 * put back afterwards.
 */
let previousStore: ReturnType<typeof setKeyValueStoreForTests>;
beforeEach(() => {
  previousStore = setKeyValueStoreForTests(createMemoryKeyValueStore());
});
afterEach(() => setKeyValueStoreForTests(previousStore));

const GENERATED_AT = '2026-12-03T16:28:31.718Z';

/**
 * Every field follows from the id, so id 2 gives "/razdel/p2/", "p2" and "r2", and rows can be
 * told apart in a dump.
 */
function indexEntry(id: number, type = 'articlepage') {
  return {
    url: `/razdel/p${id}/`,
    content_type: type,
    pdf_file_url: null,
    revision_date: `r${id}`,
    id,
    title: `Страница ${id}`,
    slug: `p${id}`,
  };
}

function detail(id: number, type = 'articlepage') {
  return {
    ...indexEntry(id, type),
    content: [
      {
        id: `h${id}`,
        type: 'heading',
        value: { text: `Заголовок ${id}`, level: 'h2', anchor: `z${id}`, legacy_anchor: '' },
      },
      { id: `p${id}`, type: 'paragraph', value: `<p>Текст&nbsp;страницы <b>${id}</b></p>` },
    ],
  };
}

/**
 * A valid snapshot with some unusable entries mixed in: an index entry with id 0, a detail of page
 * 3 without content, and a null detail ahead of the real detail of page 3. Overrides are spread
 * last and replace whole top-level keys.
 */
function snapshot(overrides: Record<string, unknown> = {}) {
  return {
    format: 1,
    generated_at: GENERATED_AT,
    pages_index: [
      indexEntry(1, 'homepage'),
      indexEntry(2),
      indexEntry(3),
      { ...indexEntry(0), id: 0 },
    ],
    page_details: [detail(1, 'homepage'), detail(2), { ...indexEntry(3) }, null, detail(3)],
    main_menu: {
      site_name: 'Правовая помощь',
      items: [
        { text: 'Суды', short_name: 'Суды', href: '/sudy/', external: false, has_children: false },
      ],
    },
    footer_menu: { handle: 'footer', title: 'Подвал', items: [] },
    tags: [{ slug: 'sroki', name: 'Сроки', count: 2, pages: [] }],
    mobile_menu_contacts: {
      sections: [{ title: 'Связь', items: [{ title: 'Бот', url: 'https://t.me/demo_help_bot' }] }],
    },
    ...overrides,
  };
}

/**
 * Strings go through untouched, which lets a test supply broken JSON. Everything else is
 * serialized, and JSON.stringify drops keys whose value is undefined, so overriding a key with
 * undefined gives a snapshot without that key.
 */
const loaderOf = (value: unknown) => async () =>
  typeof value === 'string' ? value : JSON.stringify(value);

// Everything an import writes, timestamps left out, so that two states can be compared.
async function dump() {
  const db = await getOfflineDb();
  const all = (sql: string) => db.getAll<Record<string, unknown>>(sql);
  // Each query sorts by its key, so the order in which rows were written cannot make equal states
  // look different. The finish time is excluded here and matched against a pattern in the first
  // test instead.
  return {
    index: await all('SELECT id, slug, url, title, content_type FROM pages_index ORDER BY id'),
    details: await all(
      'SELECT page_id, revision_date, payload_json FROM page_details ORDER BY page_id',
    ),
    menus: await all('SELECT key, payload_json FROM menus ORDER BY key'),
    tags: await all('SELECT slug, name, count, payload_json FROM tags ORDER BY slug'),
    docs: await all(
      'SELECT page_id, title, url, content_type, body_text, revision_date FROM search_docs ORDER BY page_id',
    ),
    fts: await all('SELECT page_id, title, body_text FROM search_docs_fts ORDER BY page_id'),
    meta: await all(
      "SELECT key, value FROM sync_meta WHERE key != 'offline:bootstrap_finished_at' ORDER BY key",
    ),
    contacts: await readCachedMobileMenuContacts(),
  };
}

it('stores index, menus, tags, details, search documents, contacts and the flags, completion last', async () => {
  const result = await importBundledContentSnapshot(loaderOf(snapshot()));
  // Four index entries go in and three are counted, since the one with id 0 is not a page.
  expect(result).toEqual({ pagesCount: 3 });
  const state = await dump();
  expect(state.index.map((r) => r.id)).toEqual([1, 2, 3]);
  expect(state.details.map((r) => r.page_id)).toEqual([1, 2, 3]);
  expect(await contentRepository.getPageDetailById(2)).toEqual(detail(2));
  expect(state.menus.map((r) => r.key)).toEqual([
    'flat:footer',
    'flat:main',
    'flat:mobile-menu-contacts',
  ]);
  // The main menu is kept in the flat menu form, with the site name as its title.
  expect(await contentRepository.getFlatMenu('main')).toMatchObject({
    handle: 'main',
    title: 'Правовая помощь',
  });
  expect(state.tags.map((r) => r.slug)).toEqual(['sroki']);
  expect(state.docs[1]).toMatchObject({
    page_id: 2,
    body_text: 'Заголовок 2 Текст страницы 2',
  });
  expect(state.fts).toHaveLength(3);
  // Three hits include page 3, whose heading exists only in its full detail; the entry without
  // content has none to find.
  expect((await contentRepository.searchLocalDocs('заголовок')).length).toBe(3);
  expect(state.contacts).toEqual(snapshot().mobile_menu_contacts);
  // Completion does not mean full content: the completed flag is '1' while full_content_ready
  // stays '0'. The last update time is the snapshot's own generated_at, not the time of the
  // import.
  expect(Object.fromEntries(state.meta.map((r) => [r.key, r.value]))).toEqual({
    'offline:bootstrap_completed': '1',
    'offline:bootstrap_deferred_remaining': '1',
    'offline:full_content_ready': '0',
    'offline:menus_from_snapshot': '1',
    'sync:last_content_update_at': GENERATED_AT,
  });
  expect(await contentRepository.getSyncMeta('offline:bootstrap_finished_at')).toMatch(
    /^\d{4}-\d\d-\d\dT.*Z$/,
  );

  // The rowid settles the order of rows that share the same updated_at value.
  const db = await getOfflineDb();
  const order = await db.getAll<{ key: string }>(
    'SELECT key FROM sync_meta ORDER BY updated_at, rowid',
  );
  expect(order.at(-1)?.key).toBe('offline:bootstrap_completed');
});

// The format has to be the number 1, so the string "1" is refused too. The last two rows are
// strings and reach the import as raw text.
it.each([
  ['format 2', snapshot({ format: 2 })],
  ['format "1"', snapshot({ format: '1' })],
  ['no pages_index', snapshot({ pages_index: undefined })],
  ['page_details not an array', snapshot({ page_details: {} })],
  ['no main menu items', snapshot({ main_menu: { site_name: 'x' } })],
  ['no main menu', snapshot({ main_menu: null })],
  ['an array', [snapshot()]],
  ['not JSON', '{"format": 1,'],
  ['empty text', ''],
])('rejects a snapshot with %s and writes nothing', async (_label, value) => {
  const before = await dump();
  // Unusable input resolves to null instead of throwing, unlike a database error, which rejects.
  expect(await importBundledContentSnapshot(loaderOf(value))).toBeNull();
  expect(await dump()).toEqual(before);
});

it('treats a loader without a snapshot as no snapshot', async () => {
  expect(await importBundledContentSnapshot(async () => null)).toBeNull();
});

it('imports twice to the same rows as once, keeping pages the snapshot does not list', async () => {
  // Page 99 is in the index but not in the snapshot, so its survival shows that the import merges
  // into the index and does not replace it.
  await contentRepository.upsertPagesIndex([indexEntry(99)]);
  await importBundledContentSnapshot(loaderOf(snapshot()));
  const once = await dump();
  await importBundledContentSnapshot(loaderOf(snapshot()));
  expect(await dump()).toEqual(once);
  expect(once.index.map((r) => r.id)).toEqual([1, 2, 3, 99]);
});

it('without footer keeps the stored footer; without tags empties the tags', async () => {
  // Puts a footer and one tag in place first, so that the second import has something to keep and
  // something to clear.
  await importBundledContentSnapshot(loaderOf(snapshot()));
  await importBundledContentSnapshot(
    loaderOf(snapshot({ footer_menu: undefined, tags: undefined })),
  );
  expect(await contentRepository.getFlatMenu('footer')).toEqual(snapshot().footer_menu);
  expect(await contentRepository.getTags()).toEqual([]);
});

it('imports a snapshot without contacts, leaving the contacts cache empty', async () => {
  expect(
    await importBundledContentSnapshot(loaderOf(snapshot({ mobile_menu_contacts: undefined }))),
  ).toEqual({
    pagesCount: 3,
  });
  expect(await readCachedMobileMenuContacts()).toBeNull();
});

// The conditions let earlier rows through before the failure: with page_id 3, for example, the
// details of pages 1 and 2 come first.
it.each([
  ['page_details', 'NEW.page_id = 3'],
  ['search_docs', 'NEW.page_id = 2'],
  ['sync_meta', "NEW.key = 'offline:bootstrap_finished_at'"],
])(
  'a database error in the middle (insert into %s) leaves the completion flag unset; the next import completes',
  async (table, condition) => {
    const db = await getOfflineDb();
    // RAISE(ABORT) makes the matching insert fail with this message, which the import is expected
    // to pass on to its caller.
    await db.execScript(
      `CREATE TRIGGER fail_import BEFORE INSERT ON ${table} WHEN ${condition}
       BEGIN SELECT RAISE(ABORT, 'injected failure'); END;`,
    );
    await expect(importBundledContentSnapshot(loaderOf(snapshot()))).rejects.toThrow(
      'injected failure',
    );
    expect(await contentRepository.getSyncMeta('offline:bootstrap_completed')).toBeNull();

    // Only the trigger is removed. Whatever the failed run stored stays, so the next import has to
    // succeed on top of it and still end with three search documents.
    await db.execScript('DROP TRIGGER fail_import;');
    expect(await importBundledContentSnapshot(loaderOf(snapshot()))).toEqual({ pagesCount: 3 });
    expect(await contentRepository.getSyncMeta('offline:bootstrap_completed')).toBe('1');
    expect((await dump()).docs).toHaveLength(3);
  },
);
