/*
 * Checks the reader's own records, which are saved pages, reading history and positions, and how
 * they are joined with the site content stored through contentRepository. page builds the record
 * and storeSitePage the matching site page, by default with the same title, url and revision, so a
 * test changes one side to get another status. The records must outlive the content: a page gone
 * from the site stays in the lists as deleted. Lists are ordered by time, which a mocked clock
 * supplies.
 */
import { DatabaseSync } from 'node:sqlite';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { contentRepository } from '../contentRepository';
import { libraryRepository as library, type LibraryPage } from './libraryRepository';
import { getOfflineDb, MIGRATION_STEPS } from '../offlineDb';

const fresh = freshOfflineDbPerTest();

const page = (id: number, extra: Partial<LibraryPage> = {}): LibraryPage => ({
  pageId: id,
  url: `/razdel/statya-${id}/`,
  title: `Статья ${id}`,
  section: 'Жильё',
  contentType: 'articlepage',
  revision: '2026-03-01T10:00:00Z',
  ...extra,
});

async function storeSitePage(id: number, revision: string | null = '2026-03-01T10:00:00Z') {
  await contentRepository.upsertPagesIndex([
    {
      id,
      slug: `statya-${id}`,
      url: `/razdel/statya-${id}/`,
      title: `Статья ${id}`,
      content_type: 'articlepage',
    },
  ]);
  await contentRepository.upsertPageDetail({
    id,
    title: `Статья ${id}`,
    content_type: 'articlepage',
    revision_date: revision,
  } as never);
}

let clock = 1_000;
beforeEach(() => {
  clock = 1_000;
  // Each reading of the time advances it by 10, so no two readings in a test are equal, and lists
  // ordered by time have one right answer.
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
});
afterEach(() => jest.restoreAllMocks());

const ids = (entries: { pageId: number }[]) => entries.map((e) => e.pageId);

describe('library tables', () => {
  it('are added to a database of the previous version, whose content is kept', async () => {
    // A database as the app before the library left it: steps 1 and 2, with content in it.
    const seed = new DatabaseSync(fresh().file);
    // The stored version 2 makes the repository take the file as already migrated that far, so
    // opening it runs just the later steps.
    seed.exec(
      'CREATE TABLE schema_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);' +
        "INSERT INTO schema_meta VALUES ('schema_version', '2');",
    );
    seed.close();
    const old = new DatabaseSync(fresh().file);
    for (const version of [1, 2]) {
      await MIGRATION_STEPS[version]({
        execScript: async (sql: string) => void old.exec(sql),
      } as never);
    }
    old.exec(
      "INSERT INTO pages_index VALUES (5, 'statya-5', '/razdel/statya-5/', 'Статья 5', 'articlepage', 1);" +
        "INSERT INTO page_details VALUES (5, 'r1', '{\"id\":5}', 1);",
    );
    // This connection is closed before the first library call opens the same file and adds the
    // library tables.
    old.close();

    await library.savePage(page(5));
    expect(await contentRepository.getPageDetailById(5)).toEqual({ id: 5 });
    expect(ids(await library.listSavedPages())).toEqual([5]);
  });

  it('lists saved pages newest first, re-saving moves a page up, removing drops it', async () => {
    for (const id of [1, 2, 3]) await storeSitePage(id);
    for (const id of [1, 2, 3]) await library.savePage(page(id));
    expect(ids(await library.listSavedPages())).toEqual([3, 2, 1]);
    await library.savePage(page(1));
    expect(ids(await library.listSavedPages())).toEqual([1, 3, 2]);
    expect(ids(await library.listSavedPages(2))).toEqual([1, 3]);
    await library.unsavePage(3);
    expect(ids(await library.listSavedPages())).toEqual([1, 2]);
    expect((await library.getPageLibraryState(3)).saved).toBe(false);
    expect((await library.getPageLibraryState(1)).saved).toBe(true);
  });

  it('keeps one history entry per page, the last read first, and clears it', async () => {
    for (const id of [1, 2]) await storeSitePage(id);
    await library.recordPageRead(page(1));
    await library.recordPageRead(page(2));
    await library.recordPageRead(page(1));
    const history = await library.listHistory();
    expect(ids(history)).toEqual([1, 2]);
    expect(history[0]).toMatchObject({ title: 'Статья 1', section: 'Жильё', status: 'current' });
    await library.removeFromHistory(1);
    expect(ids(await library.listHistory())).toEqual([2]);
    await library.clearHistory();
    expect(await library.listHistory()).toEqual([]);
  });

  it('keeps a position per page; clearing the history keeps those of saved pages only', async () => {
    for (const id of [1, 2]) await storeSitePage(id);
    await library.recordPageRead(page(1));
    await library.recordPageRead(page(2));
    await library.savePage(page(2));
    const at = (y: number) => ({
      offsetY: y,
      headingKey: 'h-2',
      headingDelta: 40,
      progress: 0.5,
      revision: 'r',
    });
    await library.savePosition(1, at(300));
    await library.savePosition(2, at(900));
    await library.savePosition(2, at(950));
    expect(await library.getPosition(2)).toEqual(at(950));
    // Progress is not part of the saved record; it comes from the position of the same page.
    expect((await library.listSavedPages())[0].progress).toBe(0.5);
    await library.clearHistory();
    // Page 1 was in the history but not saved, so its position goes with the history; page 2 is
    // saved and keeps its last position.
    expect(await library.getPosition(1)).toBeNull();
    expect(await library.getPosition(2)).toEqual(at(950));
  });

  it('continues the last page begun and not finished that is still on the site', async () => {
    for (const id of [1, 2, 3, 4]) await storeSitePage(id);
    const read = async (id: number, progress: number) => {
      await library.recordPageRead(page(id));
      await library.savePosition(id, {
        offsetY: 100,
        headingKey: null,
        headingDelta: null,
        progress,
        revision: null,
      });
    };
    expect(await library.getContinueReading()).toBeNull();
    await read(1, 0.4);
    await read(2, 0.3);
    await read(3, 1); // finished
    await read(4, 0); // opened only
    // Page 4 was opened last but has progress 0, and page 3 has progress 1, so page 2 with 0.3 is
    // the latest one between the two ends.
    expect((await library.getContinueReading())?.pageId).toBe(2);
    await contentRepository.removePagesByIds([2]);
    expect((await library.getContinueReading())?.pageId).toBe(1);
  });

  it('tells a page changed since it was read, until it is read again', async () => {
    await storeSitePage(1, 'r1');
    await library.savePage(page(1, { revision: 'r1' }));
    await storeSitePage(1, 'r2');
    // The listing gives the site's revision r2, while readRevision below keeps r1, the one the
    // reader saw. The difference between them makes the status updated.
    expect((await library.listSavedPages())[0]).toMatchObject({
      status: 'updated',
      revision: 'r2',
    });
    expect((await library.getPageLibraryState(1)).readRevision).toBe('r1');
    // Recording a read also settles the status in the saved list, so both lists agree on what was
    // read last.
    await library.recordPageRead(page(1, { revision: 'r2' }));
    expect((await library.listSavedPages())[0].status).toBe('current');
    expect((await library.listHistory())[0].status).toBe('current');
  });

  it('shows a page deleted on the site by its own title, and one re-created at its url as it', async () => {
    await storeSitePage(1);
    await storeSitePage(2);
    await library.savePage(page(1, { title: 'Старое название' }));
    await library.savePage(page(2));
    await contentRepository.removePagesByIds([1, 2]);
    await contentRepository.upsertPagesIndex([
      {
        id: 20,
        slug: 'statya-2',
        url: '/razdel/statya-2/',
        title: 'Новая',
        content_type: 'articlepage',
      },
    ]);
    // Entry 2 keeps its own pageId and takes the title from the page now at its url. No detail is
    // stored for page 20, so there is no revision to compare, and the status is current. Page 1
    // matches neither by id nor by url and falls back to the title saved with it.
    expect(await library.listSavedPages()).toEqual([
      expect.objectContaining({ pageId: 2, title: 'Новая', status: 'current' }),
      expect.objectContaining({ pageId: 1, title: 'Старое название', status: 'deleted' }),
    ]);
  });

  it('is left alone by clearing the content and by removing every page', async () => {
    await storeSitePage(1);
    await library.savePage(page(1));
    await library.recordPageRead(page(1));
    // An empty keep list removes all site pages; the library tables are outside this call and the
    // next one.
    await contentRepository.removePagesNotInIds([]);
    await contentRepository.clearOfflineContentCache();
    expect(ids(await library.listSavedPages())).toEqual([1]);
    expect(ids(await library.listHistory())).toEqual([1]);
  });
});

describe('bad rows', () => {
  it('skips rows it cannot show and reads odd values as absent', async () => {
    await storeSitePage(1);
    await library.savePage(page(1));
    const db = await getOfflineDb();
    // Rows another writer (or a damaged file) could leave: no title, a title of the wrong type,
    // a time that is text, a position far beyond the page's end and of the wrong type.
    await db.execScript(`
      INSERT INTO library_saved VALUES (7, NULL, '', NULL, 'articlepage', NULL, 5);
      INSERT INTO library_saved VALUES (8, 12, X'00', 3, 4, 5, 'когда-то');
      INSERT INTO library_saved VALUES (9, '/net/', 'Нет такой', NULL, 'articlepage', NULL, 'x');
      INSERT INTO library_positions VALUES (1, 1e12, X'01', 'далеко', 7, NULL, 1);
      INSERT INTO library_positions VALUES (9, 'сверху', NULL, NULL, 0.5, NULL, 1);
    `);
    const saved = await library.listSavedPages();
    // Pages 7 and 8 are dropped because they have no usable title. Progress 7 is brought down to
    // 1, and the text time of page 9 reads as 0, which puts it last.
    expect(saved).toEqual([
      expect.objectContaining({ pageId: 1, progress: 1, status: 'current' }),
      expect.objectContaining({ pageId: 9, title: 'Нет такой', at: 0, status: 'deleted' }),
      // (its position's offset is unreadable, so opening it starts at the top)
    ]);
    // The offset is a number and is kept as it is, however large. The other values are judged
    // field by field, so a bad heading does not discard the rest of the position.
    expect(await library.getPosition(1)).toEqual({
      offsetY: 1e12,
      headingKey: null,
      headingDelta: null,
      progress: 1,
      revision: null,
    });
    // An unreadable offset is different: without it the whole position counts as absent, though
    // its progress 0.5 is valid.
    expect(await library.getPosition(9)).toBeNull();
    expect(await library.getPageLibraryState(404)).toEqual({
      saved: false,
      readRevision: null,
      position: null,
    });
  });

  it('orders odd times with the rest, and a short read is the start of the whole list', async () => {
    const db = await getOfflineDb();
    // Equal times, a fractional one, zero, text (read as 0) and a negative one.
    await db.execScript(`
      INSERT INTO library_saved VALUES (10, NULL, 'Т10', NULL, 'articlepage', NULL, 300);
      INSERT INTO library_saved VALUES (11, NULL, 'Т11', NULL, 'articlepage', NULL, 300);
      INSERT INTO library_saved VALUES (12, NULL, 'Т12', NULL, 'articlepage', NULL, 100);
      INSERT INTO library_saved VALUES (13, NULL, 'Т13', NULL, 'articlepage', NULL, 'x');
      INSERT INTO library_saved VALUES (14, NULL, 'Т14', NULL, 'articlepage', NULL, 0);
      INSERT INTO library_saved VALUES (15, NULL, 'Т15', NULL, 'articlepage', NULL, -5);
      INSERT INTO library_saved VALUES (16, NULL, 'Т16', NULL, 'articlepage', NULL, 2.5);
    `);
    // For equal times the higher id comes first: 11 before 10 at 300, and 14 before 13, whose text
    // time counts as 0. The negative time comes last.
    const order = [11, 10, 12, 16, 14, 13, 15];
    expect(ids(await library.listSavedPages())).toEqual(order);
    for (let limit = 0; limit <= order.length + 1; limit += 1) {
      // SQLite sorts text above numbers, so a limit applied to the raw times would put page 13
      // first in a short read. Limits from 0 to 8 cover an empty list and a limit beyond the seven
      // rows.
      expect(ids(await library.listSavedPages(limit))).toEqual(order.slice(0, limit));
    }
  });

  it.each([
    ['no id', page(0)],
    ['a fractional id', page(1.5)],
    ['no title', page(1, { title: '' })],
  ])('refuses to record a page with %s', async (_, bad) => {
    // A bad page rejects with a TypeError in both writers, while the bad position in the next test
    // is dropped without an error.
    await expect(library.savePage(bad)).rejects.toThrow(TypeError);
    await expect(library.recordPageRead(bad)).rejects.toThrow(TypeError);
  });

  it('does not store a position that is not a number', async () => {
    await library.savePosition(1, {
      offsetY: Number.NaN,
      headingKey: null,
      headingDelta: null,
      progress: 0,
      revision: null,
    });
    expect(await library.getPosition(1)).toBeNull();
  });
});
