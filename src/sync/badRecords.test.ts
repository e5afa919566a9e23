// One bad record on the site is left out, never fatal: a first start with no snapshot completes
// without it, and an installed app keeps receiving the changes of other pages.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import type { WirePageIndexEntry } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { SYNC_META_LAST_ERROR } from '@/sync/syncKeys';
import {
  SYNC_MESSAGE_BOOTSTRAP_DATA_FAULT,
  SYNC_MESSAGE_UPDATE_DATA_FAULT,
} from '@/sync/syncTexts';
import { isCoreOfflineContentReady, runInitialContentBootstrap } from './bootstrap';
import { MAIN_MENU_HANDLE } from './menuRecords';
import { resetUpdatesState, syncContentIfUpdatesAvailable } from './updates';
import {
  downloadEverything,
  withDrivenFakeClock,
  testSitePerFile,
  type FaultSpec,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
/**
 * Read once for the whole file and not altered by the tests, so that the positions and the page
 * picks below stay the same from test to test.
 */
let index: WirePageIndexEntry[];
let warnings: string[];
let warn: jest.SpyInstance;

beforeAll(async () => {
  index = await site.pagesIndex();
});
beforeEach(() => {
  warnings = [];
  // Collects the lines of console.warn instead of printing them; the list is new for each test, so
  // the counts of log lines belong to one test.
  warn = jest.spyOn(console, 'warn').mockImplementation((text: unknown) => {
    warnings.push(String(text));
  });
});
afterEach(() => warn.mockRestore());

const articles = () => index.filter((p) => p.content_type === 'articlepage');
/**
 * The position doubles as the record number given to the fault, counted from 0. indexOf compares
 * by identity, so the page must be an object taken from index; a copy of it would give -1.
 */
const indexPosition = (page: WirePageIndexEntry) => index.indexOf(page);
const meta = (key: string) => contentRepository.getSyncMeta(key);

describe('a first start with no snapshot', () => {
  it('completes without a pages index entry whose title is a number, and logs it once', async () => {
    const bad = articles()[0];
    // The $ keeps the fault off /api/v1/pages/revisions/, which begins with the same path. With
    // title 42 the entry fails isIndexEntry on that one field.
    site.fault('^/api/v1/pages/$', {
      kind: 'bad_record',
      record: indexPosition(bad),
      field: 'title',
      value: 42,
    });
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    const stored = (await contentRepository.getPagesIndex()).map((p) => p.id);
    expect(stored).not.toContain(bad.id);
    expect(stored).toHaveLength(index.length - 1);
    expect(warnings.filter((w) => w.includes('pages index'))).toHaveLength(1);
  });

  it('completes with the main menu minus a null item', async () => {
    site.fault('/api/v1/menus/main/', { kind: 'bad_record', record: 1 });
    await runInitialContentBootstrap();
    expect(await isCoreOfflineContentReady()).toBe(true);
    const menu = (await contentRepository.getFlatMenu(MAIN_MENU_HANDLE)) as { items: unknown[] };
    expect(menu.items).not.toContain(null);
    // An empty menu would also hold no null, so some items must be left.
    expect(menu.items.length).toBeGreaterThan(0);
    expect(warnings.filter((w) => w.includes('main menu'))).toHaveLength(1);
  });

  it('records a whole answer it cannot read as a data fault, not a missing connection', async () => {
    // Readable JSON, but an object where a list is expected, so there are no records to pick the
    // good ones from.
    site.fault('^/api/v1/pages/$', { kind: 'body', body: '{"pages": []}' });
    await expect(withDrivenFakeClock(() => runInitialContentBootstrap())).rejects.toThrow(
      /getPagesIndex/,
    );
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_BOOTSTRAP_DATA_FAULT);
  });
});

describe('an installed app', () => {
  beforeEach(async () => {
    // The download comes before any fault is set, so the faults below meet the update and not the
    // first filling of the store.
    await downloadEverything(site);
    resetUpdatesState();
  });

  const CHANGED_TITLE = 'Изменённый заголовок';

  // Each fault is a function because it.each reads the table while the tests are being declared,
  // before beforeAll has filled index; articles() called right here would fail on undefined.
  it.each<[string, () => FaultSpec & { pattern: string }]>([
    [
      'one pages index entry of a wrong type',
      () => ({
        pattern: '^/api/v1/pages/$',
        kind: 'bad_record',
        record: indexPosition(articles()[1]),
        field: 'content_type',
        value: { type: 'articlepage' },
      }),
    ],
    [
      'a null in the revisions list',
      () => ({ pattern: '^/api/v1/pages/revisions/', kind: 'bad_record', record: 0 }),
    ],
  ])('with %s still receives a change to another page', async (_name, fault) => {
    const { pattern, ...injected } = fault();
    site.fault(pattern, injected);
    const changed = articles()[2];
    await site.changePage(changed.id, { title: CHANGED_TITLE });

    await syncContentIfUpdatesAvailable();
    expect((await contentRepository.getPageDetailById(changed.id))?.title).toBe(CHANGED_TITLE);
    expect(await meta(SYNC_META_LAST_ERROR)).toBe('');
    // Nothing stored is lost for the record left out (the first of the revisions is the index's).
    for (const page of [articles()[1], index[0]])
      expect(await contentRepository.getPageDetailById(page.id)).not.toBeNull();
  });

  it('names a broken answer of the check as a data fault in the sync status', async () => {
    // The whole answer is null here, not one record in it, so the check has no list to go through.
    site.fault('^/api/v1/pages/revisions/', { kind: 'body', body: 'null' });
    await site.changePage(articles()[2].id, { title: CHANGED_TITLE });
    await expect(withDrivenFakeClock(() => syncContentIfUpdatesAvailable())).rejects.toThrow();
    expect(await meta(SYNC_META_LAST_ERROR)).toBe(SYNC_MESSAGE_UPDATE_DATA_FAULT);
  });
});
