/*
 * Checks the repository of downloaded content: page index, page details, menus, tags, sync
 * metadata and the removal of pages. Tests write through the repository and read back through it,
 * and go to the database with SQL where they count rows, look at the stored text or plant an
 * unreadable payload. seedPages fills the index, detail and search tables for the same ids, so the
 * removal tests can see whether the tables stay in step.
 */
import type { PageDetail, TagEntry } from '@/content/types';

import { contentRepository as repo, type SearchDoc } from './contentRepository';
import { InvalidContentError } from './repository/text';
import { getOfflineDb, SUPPORTED_SCHEMA_VERSION } from './offlineDb';
import * as driver from './sqlite/open';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

freshOfflineDbPerTest();

/**
 * Holds a quote and a statement. It is stored as an ordinary title, name or value and must come
 * back unchanged, as bound values do.
 */
const SQL = "'); DROP TABLE pages_index; --";

const page = (id: number, url: string | null, slug = `p${id}`, type = 'articlepage') => ({
  id,
  slug,
  url,
  title: `Страница ${id}`,
  content_type: type,
});

const doc = (
  pageId: number,
  title: string,
  bodyText = '',
  extra: Partial<SearchDoc> = {},
): SearchDoc => ({
  pageId,
  title,
  url: `/p${pageId}/`,
  contentType: 'articlepage',
  bodyText,
  revisionDate: '2026-01-01T00:00:00Z',
  ...extra,
});

async function count(table: string): Promise<number> {
  const db = await getOfflineDb();
  // A table name cannot be bound, so it is put into the text; callers pass names written in this
  // file. count(*) yields a row even for an empty table, hence the assertion.
  return (await db.getFirst<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
}

async function seedPages(ids: number[]) {
  await repo.upsertPagesIndex(ids.map((id) => page(id, `/p${id}/`)));
  for (const id of ids)
    await repo.upsertPageDetail({ ...page(id, `/p${id}/`), revision_date: `r${id}` });
  await repo.upsertSearchDocs(ids.map((id) => doc(id, `Документ ${id}`, 'общий текст')));
}

describe('pages index', () => {
  it('stores the five fields, skips id 0 and missing ids, updates on conflict, lists by id', async () => {
    // Of the four entries two are stored: those with id 0 and without an id are skipped. Page 3 is
    // given first but listed last, because the list goes by id.
    await repo.upsertPagesIndex([
      { ...page(3, '/c/'), revision_date: 'x', pdf_file_url: null } as never,
      page(0, '/zero/'),
      { ...page(1, null), id: undefined },
      page(1, '/a/'),
    ]);
    await repo.upsertPagesIndex([{ ...page(1, '/a2/'), title: 'Новое' }]);
    expect(await repo.getPagesIndex()).toEqual([
      { ...page(1, '/a2/'), title: 'Новое' },
      page(3, '/c/'),
    ]);
    expect(await repo.getPageIndexById(3)).toEqual(page(3, '/c/'));
    expect(await repo.getPageIndexById(99)).toBeNull();
  });

  it('gives one timestamp to every row of a call', async () => {
    await repo.upsertPagesIndex([page(1, '/a/'), page(2, '/b/'), page(3, '/c/')]);
    const db = await getOfflineDb();
    expect(await db.getAll('SELECT DISTINCT updated_at FROM pages_index')).toHaveLength(1);
  });

  // The path is trimmed, cut at ? or #, and given a slash at both ends, so "  a?x=1#top  " becomes
  // /a/. Double slashes inside, letter case and percent escapes stay as they are.
  it.each([
    ['about:///page/x', '/page/x/'],
    ['  a?x=1#top  ', '/a/'],
    ['#top', '/'],
    ['?q=1', '/'],
    ['a/b', '/a/b/'],
    ['/', '/'],
    ['/Дом//x%20y', '/Дом//x%20y/'],
  ])('looks up %j by the url %j', async (input, url) => {
    // The slug matches none of the inputs, so the page can be found by its url alone.
    await repo.upsertPagesIndex([page(5, url, 'unrelated-slug')]);
    expect((await repo.getPageIndexByPath(input))?.url).toBe(url);
  });

  describe('falls back to the last segment as slug only where it names the page', () => {
    beforeEach(() =>
      repo.upsertPagesIndex([
        page(1, '/cat/x/', 'x'),
        page(2, '/home-page/', ''),
        page(3, null, 'solo'),
        page(4, '/a/dup/', 'dup'),
        page(5, '/b/dup/', 'dup'),
        page(6, '/trud/novoe-imya/', 'staroe'),
        page(7, null, 'pair'),
        page(8, '/c/pair/', 'pair'),
      ]),
    );

    // The slug counts when it belongs to one page under the same parent, or to a page without url
    // asked for by a single segment. So /trud/staroe/ finds page 6 at /trud/novoe-imya/, while
    // /semya/staroe/ finds nothing. Page 2 has an empty slug, which must not match the home path.
    it.each([
      ['another section with that slug', '/other/x/', null],
      ['a one-segment path of a page without url', '/solo/', 3],
      ['a deeper path of a page without url', '/cat/solo/', null],
      ['a slug that several pages share', '/c/dup/', null],
      ['a unique slug under the same parent', '/trud/staroe/', 6],
      ['a unique slug under another parent', '/semya/staroe/', null],
      ['the page without url among pages sharing its slug', '/pair/', 7],
      ['the home path', '/', null],
      ['a slug no page has', '/other/none/', null],
    ])('%s: %s gives %s', async (_name, path, id) => {
      expect((await repo.getPageIndexByPath(path))?.id ?? null).toBe(id);
    });
  });

  it('finds the first page of a type by lowest id', async () => {
    await repo.upsertPagesIndex([page(9, '/9/', 'a', 'homepage'), page(4, '/4/', 'b', 'homepage')]);
    expect((await repo.getFirstPageIndexByContentType('homepage'))?.id).toBe(4);
    expect(await repo.getFirstPageIndexByContentType('reviewpage')).toBeNull();
  });
});

describe('page details', () => {
  it('keeps the payload byte for byte, member order included', async () => {
    // The title stands before the id, and the text holds a NUL and a lone surrogate, which
    // JSON.stringify writes as escapes.
    const detail = {
      title: 'Заголовок "в кавычках"',
      id: 12,
      revision_date: '2026-12-03T16:28:31.718Z',
      zeta: { b: 1, a: [3, 2, 1] },
      content: [{ type: 'paragraph', value: '<p>NUL\u0000 and \uD800 lone</p>' }],
      alpha: null,
    } as unknown as PageDetail;
    await repo.upsertPageDetail(detail);
    const back = await repo.getPageDetailById(12);
    // Strings are compared because toEqual ignores the order of members.
    expect(JSON.stringify(back)).toBe(JSON.stringify(detail));
    expect(Object.keys(back!)).toEqual([
      'title',
      'id',
      'revision_date',
      'zeta',
      'content',
      'alpha',
    ]);
    const db = await getOfflineDb();
    expect(await db.getFirst('SELECT payload_json FROM page_details')).toEqual({
      payload_json: JSON.stringify(detail),
    });
  });

  it('stores NULL for an absent revision date and maps revisions of stored ids only', async () => {
    await repo.upsertPageDetail({ id: 1, title: 't' } as PageDetail);
    await repo.upsertPageDetail({ id: 2, title: 't', revision_date: 'r2' } as PageDetail);
    await repo.upsertPageDetail({ id: 2, title: 't', revision_date: 'r2b' } as PageDetail);
    // Page 1 is stored without a revision and maps to null; page 3 is not stored and has no key at
    // all, so a caller can tell the two apart. The repeated id 2 gives one entry with its latest
    // revision.
    expect(await repo.getPageDetailRevisionsMap([1, 2, 3, 2])).toEqual(
      new Map([
        [1, null],
        [2, 'r2b'],
      ]),
    );
  });

  it('does nothing, without opening the database, for a detail without an id or an empty id list', async () => {
    // The spy proves something only while the database is still closed, so no call that opens it
    // may come earlier in this test.
    const openSpy = jest.spyOn(driver, 'openDatabase');
    await repo.upsertPageDetail({ title: 'no id' } as unknown as PageDetail);
    await repo.upsertPageDetail({ id: 0, title: 'zero' } as PageDetail);
    expect(await repo.getPageDetailRevisionsMap([])).toEqual(new Map());
    await repo.removePagesByIds([]);
    expect(await repo.searchLocalDocs('   ')).toEqual([]);
    expect(openSpy).not.toHaveBeenCalled();
    openSpy.mockRestore();
  });

  it('binds a thousand ids, more than one statement takes', async () => {
    const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
    await repo.upsertPagesIndex(ids.map((id) => page(id, `/${id}/`)));
    // The three details sit at the start, middle and end of the list, so handling a single portion
    // of the ids would lose some of them.
    for (const id of [1, 600, 1200])
      await repo.upsertPageDetail({ id, revision_date: `r${id}` } as PageDetail);
    const map = await repo.getPageDetailRevisionsMap(ids);
    expect([...map.keys()].sort((a, b) => a - b)).toEqual([1, 600, 1200]);
    await repo.removePagesByIds(ids.slice(0, 1100));
    expect((await repo.getPagesIndex()).map((p) => p.id)).toEqual(ids.slice(1100));
  });

  it.each([
    ['not JSON', '{broken'],
    ['JSON that is no object', '42'],
    ['a JSON array', '[{"id":1}]'],
  ])('reads a stored payload that is %s as null', async (_what, payload) => {
    const db = await getOfflineDb();
    // The bad payload is written with SQL, since the repository stores what JSON.stringify gives.
    // 42 and the array are valid JSON, so parsing alone does not reject them.
    await db.run('INSERT INTO page_details (page_id, payload_json, updated_at) VALUES (1, ?, 0)', [
      payload,
    ]);
    await db.run("INSERT INTO menus (key, payload_json, updated_at) VALUES ('flat:main', ?, 0)", [
      payload,
    ]);
    expect(await repo.getPageDetailById(1)).toBeNull();
    expect(await repo.getFlatMenu('main')).toBeNull();
  });
});

describe('page detail fields', () => {
  it('reads chosen fields of every stored detail that has one, passing over unreadable payloads', async () => {
    // The title of page 1 starts with a bracket like a JSON list, but it is a string and must be
    // read back as one.
    await repo.upsertPageDetails([
      { id: 1, articles: [{ id: 2 }], title: '[not a list]' },
      { id: 2, navigation: [], count: 3 },
      { id: 3, title: 'none of them' },
    ] as unknown as PageDetail[]);
    const db = await getOfflineDb();
    await db.run(
      "INSERT INTO page_details (page_id, payload_json, updated_at) VALUES (4, '{x', 0)",
    );
    const fields = await repo.getPageDetailFields(['articles', 'navigation', 'title']);
    expect(fields.get(1)).toEqual({ articles: [{ id: 2 }], title: '[not a list]' });
    expect(fields.get(2)).toEqual({ navigation: [] });
    expect(fields.get(3)).toEqual({ title: 'none of them' });
    expect(fields.has(4)).toBe(false);
    // A name that is not a field name rejects the call instead of being treated as an absent
    // field.
    await expect(repo.getPageDetailFields(["x') OR 1 --"])).rejects.toThrow(/not a field name/);
  });
});

describe('menus and tags', () => {
  it('round-trips a menu under flat:{handle}', async () => {
    const menu = { handle: 'main', title: SQL, items: [{ text: 'Главная', href: '/' }] };
    await repo.upsertFlatMenu('main', menu);
    await repo.upsertFlatMenu('main', { ...menu, title: 'Меню' });
    expect(await repo.getFlatMenu('main')).toEqual({ ...menu, title: 'Меню' });
    expect(await repo.getFlatMenu('footer')).toBeNull();
    const db = await getOfflineDb();
    // Callers pass the bare handle; the prefix is added for the stored key, and the second write
    // replaced the first row.
    expect(await db.getAll('SELECT key FROM menus')).toEqual([{ key: 'flat:main' }]);
  });

  const tag = (slug: string, name: string, count = 1): TagEntry => ({
    slug,
    name,
    count,
    pages: [],
  });

  it('replaces the tag list as a whole and reads it by name, skipping unreadable rows', async () => {
    await repo.replaceTags([tag('old', 'Старый')]);
    await repo.replaceTags([tag('b', 'Брак', 2), tag('a', 'Алименты', 0), tag('sql', SQL)]);
    const db = await getOfflineDb();
    await db.run("INSERT INTO tags VALUES ('bad', 'Ба', 1, '{oops', 0)");
    // The planted row would stand between a and b by name, and it is left out. The tag sql leads
    // because its name begins with an apostrophe.
    expect((await repo.getTags()).map((t) => t.slug)).toEqual(['sql', 'a', 'b']);
  });

  it('keeps the first tag of a repeated slug and stores the rest of the list', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await repo.replaceTags([tag('old', 'Старый')]);
      await repo.replaceTags([tag('x', 'X'), tag('b', 'Б'), tag('x', 'Y'), tag('x', 'Z')]);
      expect(await repo.getTags()).toEqual([tag('x', 'X'), tag('b', 'Б')]);
      // Two repeats of x are dropped but reported in one message.
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so that a failed assertion does not leave console.error silent for
      // later tests.
      log.mockRestore();
    }
  });

  it('keeps the first entry of a repeated id in the pages index', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const first = { id: 5, slug: 'a', url: '/a/', title: 'A', content_type: 'articlepage' };
      // Within one call the first entry of an id wins, whereas a later call overwrites the stored
      // row.
      await repo.upsertPagesIndex([first, { ...first, slug: 'b', url: '/b/', title: 'B' }]);
      expect(await repo.getPagesIndex()).toEqual([first]);
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    [{ slug: 'x', name: 'X' }],
    [{ slug: 'x', count: 1 }],
    [{ name: 'X', count: 1 }],
    [{ slug: 'x', name: 'X', count: 'many' }],
  ])('refuses a tag without slug, name and count: %j', async (bad) => {
    await repo.replaceTags([tag('old', 'Старый')]);
    await expect(repo.replaceTags([tag('ok', 'Ок'), bad as TagEntry])).rejects.toBeInstanceOf(
      InvalidContentError,
    );
    // The valid tag before the bad one is not stored and the old list survives: a refused list
    // changes nothing.
    expect((await repo.getTags()).map((t) => t.slug)).toEqual(['old']);
  });
});

describe('removing pages', () => {
  it('removes the given pages from all four tables, full-text rows included', async () => {
    await seedPages([1, 2, 3]);
    await repo.removePagesByIds([2, 3, 404]);
    expect((await repo.getPagesIndex()).map((p) => p.id)).toEqual([1]);
    expect((await repo.searchLocalDocs('документ')).map((d) => d.pageId)).toEqual([1]);
    // The tables are counted directly, because a row left behind in one of them might not show in
    // the search results.
    for (const table of ['search_docs', 'search_docs_fts', 'page_details'])
      expect(await count(table)).toBe(1);
  });

  it('removes the pages not kept and leaves menus, tags and sync metadata', async () => {
    await seedPages([1, 2, 3]);
    await repo.upsertFlatMenu('main', { items: [] });
    await repo.replaceTags([{ slug: 't', name: 'T', count: 1, pages: [] }]);
    await repo.setSyncMeta('sync:last_error', 'x');
    await repo.removePagesNotInIds([2, 99]);
    expect((await repo.getPagesIndex()).map((p) => p.id)).toEqual([2]);
    expect((await repo.searchLocalDocs('общий')).map((d) => d.pageId)).toEqual([2]);
    // An empty keep list removes all pages, while removePagesByIds with an empty list does
    // nothing.
    await repo.removePagesNotInIds([]);
    for (const table of ['pages_index', 'page_details', 'search_docs', 'search_docs_fts']) {
      expect(await count(table)).toBe(0);
    }
    for (const table of ['menus', 'tags', 'sync_meta']) expect(await count(table)).toBe(1);
  });

  it('clears every content table and keeps the schema version', async () => {
    await seedPages([1]);
    await repo.upsertFlatMenu('main', { items: [] });
    await repo.setSyncMeta('k', 'v');
    await repo.clearOfflineContentCache();
    for (const table of [
      'pages_index',
      'page_details',
      'search_docs',
      'search_docs_fts',
      'menus',
      'tags',
      'sync_meta',
    ]) {
      expect(await count(table)).toBe(0);
    }
    const db = await getOfflineDb();
    // The version row is in schema_meta, which clearing leaves out, as the tables it describes
    // still exist.
    expect(await db.getFirst("SELECT value FROM schema_meta WHERE key = 'schema_version'")).toEqual(
      { value: String(SUPPORTED_SCHEMA_VERSION) },
    );
  });
});

describe('sync metadata', () => {
  it('writes, overwrites and reads values; absent keys are null', async () => {
    await repo.setSyncMeta('sync:last_error', '');
    await repo.setSyncMeta('sync:last_error', SQL);
    expect(await repo.getSyncMeta('sync:last_error')).toBe(SQL);
    await repo.setSyncMeta('offline:full_content_ready', '');
    // An empty string is a stored value and stays distinct from null, which means an absent key.
    expect(await repo.getSyncMeta('offline:full_content_ready')).toBe('');
    expect(await repo.getSyncMeta('missing')).toBeNull();
  });

  it('writes several values in their order, all of them or none', async () => {
    await repo.setSyncMeta('b', 'old');
    await repo.setSyncMetaEntries([
      ['a', '1'],
      ['b', SQL],
      ['a', '2'],
    ]);
    // The key a is given twice and the later value wins, since entries are written in order.
    expect([await repo.getSyncMeta('a'), await repo.getSyncMeta('b')]).toEqual(['2', SQL]);
    // The second value is a number, which makes the call fail. The entry c comes before it and
    // must not be kept, so the entries are stored together or not at all.
    await expect(
      repo.setSyncMetaEntries([
        ['c', '3'],
        ['d', 4 as unknown as string],
      ]),
    ).rejects.toThrow();
    await repo.setSyncMetaEntries([]);
    expect(await repo.getSyncMeta('c')).toBeNull();
  });
});
