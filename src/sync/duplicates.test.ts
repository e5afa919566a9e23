// Server lists that repeat a key (two tags with one slug, a page listed twice) are stored with
// the first entry of each key; the run goes on and logs once per list.
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { contentRepository } from '@/store/contentRepository';
import type { PagesRevisions, TagEntry, WirePageIndexEntry } from '@/content/types';
import { isCoreOfflineContentReady, isFullOfflineContentReady } from './bootstrap';
import { syncPendingContentUpdates } from './updates';
import {
  downloadEverything,
  expectEveryStoredPageWhole,
  testSitePerFile,
} from '../../testing/site';

freshOfflineDbPerTest();

const site = testSitePerFile({ content: true });
let log: jest.SpyInstance;
// The spy swallows console.error, so the lines these runs are expected to log stay out of the test
// output while their arguments remain readable in log.mock.calls.
beforeEach(() => {
  log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Reads the clean lists before overriding them and returns those, so tests compare against data
 * without repeats. Each repeat is appended at the end, which leaves the original entry as the
 * first of its key.
 */
async function serveRepeats() {
  const tags = (await (await fetch(`${site.url}/api/v1/tags/`)).json()) as TagEntry[];
  const index = await site.pagesIndex();
  const revisions: PagesRevisions = await site.revisions();
  const article = index.find((p) => p.content_type === 'articlepage') as WirePageIndexEntry;
  // The repeat shares the slug of tags[0] but has another name and a count of 99, so storing the
  // last entry instead of the first would show.
  site.overrideBody('/api/v1/tags/', [...tags, { ...tags[0], name: 'Повтор', count: 99 }]);
  site.overrideBody('/api/v1/pages/', [...index, { ...article, title: 'Повтор' }]);
  site.overrideBody('/api/v1/pages/revisions/', {
    ...revisions,
    pages: [...revisions.pages, { page_id: article.id, revision_date: 'повтор' }],
  });
  return { tags, index, article };
}

it('a first run and the background download over lists with repeated slugs and ids complete', async () => {
  const { tags, article } = await serveRepeats();
  await downloadEverything(site);

  expect(await isCoreOfflineContentReady()).toBe(true);
  expect(await isFullOfflineContentReady()).toBe(true);
  const stored = await contentRepository.getTags();
  // A length equal to the clean list's shows that the appended repeat added no row.
  expect(stored).toHaveLength(tags.length);
  expect(stored.find((t) => t.slug === tags[0].slug)).toEqual(tags[0]);
  expect(await contentRepository.getPageIndexById(article.id)).toMatchObject({
    title: article.title,
  });
  await expectEveryStoredPageWhole(site, true);
  const lines = log.mock.calls.map((call) => String(call[1]));
  expect(lines.filter((l) => l.includes('tag slugs'))).toHaveLength(1);
  expect(lines.filter((l) => l.includes('pages index ids')).length).toBeGreaterThanOrEqual(1);
});

it('an update run over lists with repeats applies the change once', async () => {
  await downloadEverything(site);
  const index = await site.pagesIndex();
  // Index 1 picks the second article, while serveRepeats repeats the first one it finds.
  const changed = index.filter((p) => p.content_type === 'articlepage')[1];
  await site.changePage(changed.id);
  // Must follow changePage: the override bodies are built from lists read at this moment, so an
  // earlier call would serve the lists without the change.
  await serveRepeats();
  site.clearLog();

  await syncPendingContentUpdates();
  expect(await contentRepository.getPageDetailById(changed.id)).toEqual(
    await site.detailOf(changed),
  );
  expect((await contentRepository.getTags()).length).toBeGreaterThan(0);
});
