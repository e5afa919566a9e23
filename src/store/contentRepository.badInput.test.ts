/*
 * Checks that the content repository either stores a write completely and exactly or leaves the
 * database as it was. Most tests fill the tables with seed; the refusal and failure tests then
 * compare a snapshot taken before the write with one taken after it. Failures come from two sides:
 * input that the repository rejects, and a trigger that makes SQLite fail in the middle of a
 * write. The tests in between store awkward but acceptable text and read it back through the
 * public methods.
 */
import type { PageDetail } from '@/content/types';

import { contentRepository as repo, type SearchDoc } from './contentRepository';
import { InvalidContentError } from './repository/text';
import { getOfflineDb } from './offlineDb';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

freshOfflineDbPerTest();

/**
 * The quote and bracket would end a string literal and a VALUES list if this were pasted into a
 * statement, and the rest would then drop one table and empty another.
 */
const SQL = 'x\'); DROP TABLE pages_index; DELETE FROM sync_meta; --"';
const entry = (id: number, title = `Страница ${id}`) => ({
  id,
  slug: `p${id}`,
  url: `/p${id}/`,
  title,
  content_type: 'articlepage',
});
const doc = (pageId: number, bodyText = 'текст'): SearchDoc => ({
  pageId,
  title: `Документ ${pageId}`,
  url: `/p${pageId}/`,
  contentType: 'articlepage',
  bodyText,
  revisionDate: null,
});

/**
 * Reads the tables directly rather than through the repository, so leftovers that no repository
 * method would return still show up. Row order counts in the comparison as well.
 */
async function snapshot() {
  const db = await getOfflineDb();
  const out: Record<string, unknown[]> = {};
  for (const table of [
    'pages_index',
    'page_details',
    'search_docs',
    'search_docs_fts',
    'menus',
    'tags',
    'sync_meta',
  ]) {
    // The spread turns each driver row into a plain object, leaving only column values to compare.
    out[table] = (await db.getAll(`SELECT * FROM ${table}`)).map((r) => ({ ...(r as object) }));
  }
  return out;
}

/**
 * Gives every table in the snapshot at least one row, so an unwanted delete is as visible as an
 * unwanted insert.
 */
async function seed() {
  await repo.upsertPagesIndex([entry(1), entry(2)]);
  await repo.upsertPageDetail({ ...entry(1), revision_date: 'r1' } as PageDetail);
  await repo.upsertSearchDocs([doc(1), doc(2)]);
  await repo.upsertFlatMenu('main', { items: [] });
  await repo.replaceTags([{ slug: 't', name: 'Тег', count: 1, pages: [] }]);
  await repo.setSyncMeta('sync:last_error', '');
}

describe('refused input changes nothing', () => {
  // In the list cases a valid item comes before the bad one. Storing entry 3 before refusing entry
  // 4, or deleting page 2 before refusing id 0, would change the snapshot, so the whole list must
  // be refused together.
  it.each([
    [
      'an index entry with a text id',
      () => repo.upsertPagesIndex([entry(3), { ...entry(4), id: 'abc' as never }]),
    ],
    [
      'an index entry with a fractional id',
      () => repo.upsertPagesIndex([entry(3), { ...entry(4), id: 4.5 }]),
    ],
    [
      'an index entry without a title',
      () => repo.upsertPagesIndex([entry(3), { ...entry(4), title: null as never }]),
    ],
    ['a detail with a text id', () => repo.upsertPageDetail({ ...entry(5), id: '5' } as never)],
    [
      'a search document with a text id',
      () => repo.upsertSearchDocs([doc(3), { ...doc(4), pageId: 'x' as never }]),
    ],
    [
      'a search document without body text',
      () => repo.upsertSearchDocs([doc(3), { ...doc(4), bodyText: undefined as never }]),
    ],
    [
      'an index entry with a negative id',
      () => repo.upsertPagesIndex([entry(3), { ...entry(4), id: -4 }]),
    ],
    ['a detail with a negative id', () => repo.upsertPageDetail({ ...entry(5), id: -5 } as never)],
    ['ids to remove that name no page', () => repo.removePagesByIds([2, 0])],
    ['ids to remove that are not numbers', () => repo.removePagesByIds(['1 OR 1=1' as never])],
    ['ids to keep that are not numbers', () => repo.removePagesNotInIds(['1' as never])],
  ])('%s', async (_what, write) => {
    await seed();
    const before = await snapshot();
    // The error class matters: a failure raised by SQLite itself would not count as refused input.
    await expect(write()).rejects.toBeInstanceOf(InvalidContentError);
    expect(await snapshot()).toEqual(before);
  });

  it('skips a detail without an id', async () => {
    await seed();
    const before = await snapshot();
    // A missing id or a null detail is skipped quietly, unlike an id of the wrong type, which
    // rejects in the table above.
    await repo.upsertPageDetail({ title: 'без id' } as never);
    await repo.upsertPageDetail(null);
    expect(await snapshot()).toEqual(before);
  });
});

describe('hostile text is stored as data', () => {
  it('keeps SQL-looking text in every field, and the other rows', async () => {
    await seed();
    await repo.upsertPagesIndex([
      { id: 9, slug: SQL, url: `/${SQL}/`, title: SQL, content_type: SQL },
    ]);
    // The text is also used as a property name, so the keys of a stored detail are tested as well
    // as its values.
    await repo.upsertPageDetail({
      id: 9,
      title: SQL,
      revision_date: SQL,
      [SQL]: SQL,
    } as unknown as PageDetail);
    await repo.upsertFlatMenu(SQL, { title: SQL });
    await repo.upsertSearchDocs([
      { pageId: 9, title: SQL, url: SQL, contentType: SQL, bodyText: SQL, revisionDate: SQL },
    ]);
    await repo.setSyncMeta(SQL, SQL);

    expect(await repo.getPageIndexById(9)).toEqual({
      id: 9,
      slug: SQL,
      url: `/${SQL}/`,
      title: SQL,
      content_type: SQL,
    });
    expect(await repo.getPageIndexByPath(`/${SQL}/`)).toMatchObject({ id: 9 });
    expect(await repo.getFirstPageIndexByContentType(SQL)).toMatchObject({ id: 9 });
    expect(await repo.getPageDetailById(9)).toEqual({
      id: 9,
      title: SQL,
      revision_date: SQL,
      [SQL]: SQL,
    });
    expect(await repo.getPageDetailRevisionsMap([9])).toEqual(new Map([[9, SQL]]));
    expect(await repo.getFlatMenu(SQL)).toEqual({ title: SQL });
    expect(await repo.getSyncMeta(SQL)).toBe(SQL);
    // Lower-case words find the upper-case text, so the hostile string is searchable like any
    // other body.
    expect((await repo.searchLocalDocs('drop table')).map((d) => d.bodyText)).toEqual([SQL]);
    // Pages 1 and 2 are still there beside 9, which shows that the DROP TABLE inside the text was
    // never run.
    expect((await repo.getPagesIndex()).map((p) => p.id)).toEqual([1, 2, 9]);
    expect(await repo.getSyncMeta('sync:last_error')).toBe('');
  });

  it('keeps NUL and lone surrogates exactly inside payloads', async () => {
    // The letter c keeps the high and the low surrogate apart; side by side they would form one
    // valid character.
    const detail = {
      id: 3,
      title: 'a\u0000b\uD800c\uDFFF',
      content: [{ type: 'p', value: '\u0000' }],
    };
    await repo.upsertPageDetail(detail as unknown as PageDetail);
    await repo.upsertFlatMenu('footer', { title: '\uDBFF\u0000' });
    // Payloads must come back character for character, while the plain columns in the next test
    // get replacements.
    expect(await repo.getPageDetailById(3)).toEqual(detail);
    expect(await repo.getFlatMenu('footer')).toEqual({ title: '\uDBFF\u0000' });
  });

  it('stores U+FFFD for NUL and lone surrogates in plain text columns, without touching other rows', async () => {
    await seed();
    await repo.upsertPagesIndex([entry(7, 'до\u0000после\uD800')]);
    // The searched word stands after the NUL, so finding it shows that the text was not cut off
    // there.
    await repo.upsertSearchDocs([doc(7, 'слово\u0000другое \uDC00хвост')]);
    expect((await repo.getPageIndexById(7))?.title).toBe('до\uFFFDпосле\uFFFD');
    expect((await repo.getPageIndexByPath('/p7/'))?.id).toBe(7);
    const found = await repo.searchLocalDocs('другое');
    expect(found.map((d) => d.bodyText)).toEqual(['слово\uFFFDдругое \uFFFDхвост']);
    // Page 1 has an ordinary title, and the write of page 7 must leave it alone.
    expect((await repo.getPageIndexById(1))?.title).toBe('Страница 1');
  });

  it('round-trips a 2 MB page', async () => {
    // The phrase has 44 characters, so 48,000 copies make 2,112,000, above the two million checked
    // below. In UTF-8 it is larger still, as a Cyrillic letter takes two bytes.
    const big = 'Юридический текст со словами и знаками «»—. '.repeat(48_000);
    const detail = {
      id: 11,
      title: 'Большая',
      revision_date: 'r',
      content: [{ type: 'paragraph', value: big }],
    };
    expect(JSON.stringify(detail).length).toBeGreaterThan(2_000_000);
    await repo.upsertPageDetail(detail as unknown as PageDetail);
    await repo.upsertSearchDocs([doc(11, big)]);
    // Comparing the serialised strings checks key order too, and keeps the comparison of a huge
    // value simple.
    expect(JSON.stringify(await repo.getPageDetailById(11))).toBe(JSON.stringify(detail));
    expect((await repo.searchLocalDocs('юридическ знак'))[0]?.bodyText).toBe(big);
  });
});

describe('a write failing halfway leaves nothing behind', () => {
  // A trigger makes the database itself fail on the second row, after the first was written.
  const failOn = (event: string, table: string, condition: string) =>
    `CREATE TRIGGER fail_halfway BEFORE ${event} ON ${table} WHEN ${condition} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END;`;

  // RAISE(ABORT) undoes only the statement that fails, so rows written by earlier statements
  // disappear only if the repository rolls back its transaction. Removing with an empty keep list
  // means deleting all pages, and it fails on page 2. The condition 1 holds for every row, so
  // clearing the cache fails at the sync_meta row that seed stored.
  it.each([
    [
      'upsertPagesIndex',
      failOn('INSERT', 'pages_index', 'NEW.id = 4'),
      () => repo.upsertPagesIndex([entry(3), entry(4)]),
    ],
    [
      'upsertSearchDocs',
      failOn('INSERT', 'search_docs', 'NEW.page_id = 4'),
      () => repo.upsertSearchDocs([doc(3), doc(4)]),
    ],
    [
      'replaceTags',
      failOn('INSERT', 'tags', "NEW.slug = 'b'"),
      () =>
        repo.replaceTags([
          { slug: 'a', name: 'A', count: 1, pages: [] },
          { slug: 'b', name: 'B', count: 1, pages: [] },
        ]),
    ],
    [
      'removePagesByIds',
      failOn('DELETE', 'pages_index', 'OLD.id = 2'),
      () => repo.removePagesByIds([1, 2]),
    ],
    [
      'removePagesNotInIds',
      failOn('DELETE', 'pages_index', 'OLD.id = 2'),
      () => repo.removePagesNotInIds([]),
    ],
    [
      'clearOfflineContentCache',
      failOn('DELETE', 'sync_meta', '1'),
      () => repo.clearOfflineContentCache(),
    ],
  ])('%s', async (_name, trigger, write) => {
    await seed();
    const db = await getOfflineDb();
    // Added after seeding, so that only the write under test meets it. The trigger has the same
    // name in each case, which works only because each test has its own database.
    await db.execScript(trigger);
    const before = await snapshot();
    await expect(write()).rejects.toThrow('disk trouble');
    expect(await snapshot()).toEqual(before);
  });
});
