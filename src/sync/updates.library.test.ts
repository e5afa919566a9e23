/*
 * Runs a full content update against a test site and checks that the reader's library survives it
 * untouched. Three downloaded articles get saved, history and position entries; then one is
 * changed on the site, one deleted and one left alone. The library tables are compared before and
 * after the run, and the statuses and history are read back through the repository.
 */
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { downloadEverything, testSitePerFile } from '../../testing/site';
import { contentRepository } from '@/store/contentRepository';
import { libraryRepository as library } from '@/store/library/libraryRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { LIBRARY_TABLES } from '@/store/library/schema';

import { syncPendingContentUpdates } from './updates';

freshOfflineDbPerTest();
const site = testSitePerFile({ content: true });

/**
 * Reads whole tables, ordered by page id so that the comparison does not depend on storage order.
 */
async function libraryRows(): Promise<Record<string, unknown[]>> {
  const db = await getOfflineDb();
  const rows: Record<string, unknown[]> = {};
  for (const table of LIBRARY_TABLES) {
    rows[table] = await db.getAll(`SELECT * FROM ${table} ORDER BY page_id`);
  }
  return rows;
}

describe('an update run and the library', () => {
  it('changes no library row and marks changed pages updated, deleted ones deleted', async () => {
    await downloadEverything(site);
    const articles = (await site.pagesIndex()).filter((p) => p.content_type === 'articlepage');
    const [changed, deleted, kept] = articles;
    // Taken before the site changes, so each library entry carries the revision the reader had
    // stored.
    const revisions = await contentRepository.getPageDetailRevisionsMap(
      [changed, deleted, kept].map((p) => p.id),
    );
    for (const p of [changed, deleted, kept]) {
      const entry = {
        pageId: p.id,
        url: p.url,
        title: p.title,
        section: null,
        contentType: p.content_type,
        revision: revisions.get(p.id) ?? null,
      };
      await library.savePage(entry);
      await library.recordPageRead(entry);
      await library.savePosition(p.id, {
        offsetY: 500,
        headingKey: null,
        headingDelta: null,
        progress: 0.5,
        revision: entry.revision,
      });
    }
    // Must come after the library writes and before the run, or the comparison would cover the
    // wrong span.
    const before = await libraryRows();

    await site.changePage(changed.id, { text: 'Новая редакция.' });
    await site.deletePage(deleted.id);
    await syncPendingContentUpdates();

    // Proves the run really removed the page, without which unchanged library rows would show
    // little.
    expect(await contentRepository.getPageIndexById(deleted.id)).toBeNull();
    expect(await libraryRows()).toEqual(before);
    // The rows are identical to those before the run, so the new statuses cannot come from
    // rewritten library rows.
    const status = new Map((await library.listSavedPages()).map((e) => [e.pageId, e.status]));
    expect(status).toEqual(
      new Map([
        [changed.id, 'updated'],
        [deleted.id, 'deleted'],
        [kept.id, 'current'],
      ]),
    );
    const history = await library.listHistory();
    // The title still has to be readable although the page has left the index.
    expect(history.find((e) => e.pageId === deleted.id)?.title).toBe(deleted.title);
  });
});
