// The repository's core round trips as plain async cases, so they run on every driver: jest runs
// them on the Node driver, the browser tests on the web driver (worker + OPFS). Each case starts
// from an emptied offline database. Nothing here may depend on Node or jest.
import type { PageDetail, TagEntry } from '@/content/types';

import { excerptOf } from '@/content/excerpt';
import { excerptTerms } from '@/content/searchWords';
import { contentRepository as repo, type SearchDoc } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { EXCERPT_CASES } from './excerptCases';
import { equal, ok, rejects } from './sqlContract';

/**
 * A case has no return value, so a failed check can only show as a rejected promise. The name is
 * what a runner on either driver has to tell the cases apart.
 */
export interface RepositoryCase {
  name: string;
  run(): Promise<void>;
}

/**
 * Ends a string literal and drops the index table if it is ever spliced into a statement. The
 * cases use it both as stored text and as a search query, so values have to reach SQL as data on
 * both paths.
 */
const SQL_LOOKING = "'); DROP TABLE pages_index; --";

/**
 * Slug and title follow from the id: `entry(7, '/a/')` has the slug `s7`. Only the id, the path
 * and, where it matters, the type need to be given.
 */
const entry = (id: number, url: string | null, type = 'articlepage') => ({
  id,
  slug: `s${id}`,
  url,
  title: `Страница ${id}`,
  content_type: type,
});

/** A search document of an article at /p{id}/ without a revision. */
export const searchDoc = (pageId: number, title: string, bodyText: string): SearchDoc => ({
  pageId,
  title,
  url: `/p${pageId}/`,
  contentType: 'articlepage',
  bodyText,
  revisionDate: null,
});

/**
 * Has to come first in each case: the cases reuse the same small ids, and rows left by an earlier
 * one would change the exact id lists they compare.
 */
async function fresh() {
  await repo.clearOfflineContentCache();
}

/**
 * The cases share one offline database and empty it as they start, so they must run one after
 * another, never in parallel.
 */
export const repositoryCoreCases: RepositoryCase[] = [
  {
    name: 'stores the pages index and finds pages by any form of their path',
    async run() {
      await fresh();
      // The entry with id 0 stands between two valid ones: it must be skipped by itself, without
      // failing the call or losing the entry after it.
      await repo.upsertPagesIndex([
        entry(1, '/'),
        entry(0, '/zero/'),
        entry(2, '/trud/uvolnenie/'),
      ]);
      equal(
        (await repo.getPagesIndex()).map((p) => p.id),
        [1, 2],
        'id 0 is never stored',
      );
      // The first input must lose its outer spaces, query and fragment and match despite the
      // missing end slash, giving `/trud/uvolnenie/`. An empty path, or one that is only a
      // fragment, means the root page, id 1.
      for (const [input, id] of [
        ['  /trud/uvolnenie?x=1#top ', 2],
        ['about:///trud/uvolnenie', 2],
        ['trud/uvolnenie', 2],
        ['', 1],
        ['#top', 1],
      ] as const) {
        equal(
          (await repo.getPageIndexByPath(input))?.id ?? null,
          id,
          `lookup of ${JSON.stringify(input)}`,
        );
      }
    },
  },
  {
    name: 'keeps a page detail byte for byte, member order included',
    async run() {
      await fresh();
      await repo.upsertPagesIndex([entry(7, '/a/')]);
      const detail = {
        title: 'Заголовок «в кавычках» 😀',
        id: 7,
        content_type: 'articlepage',
        zeta: [3, 1, { b: 1, a: [null, true, 0.5] }],
        slug: 's7',
        url: '/a/',
        content: [{ id: 'b1', type: 'paragraph', value: `<p>${SQL_LOOKING}</p>` }],
        alpha: '',
      } as unknown as PageDetail;
      await repo.upsertPageDetail(detail);
      const back = await repo.getPageDetailById(7);
      // Comparing the serialized text makes member order count: `title` stands before `id` and
      // `zeta` before `alpha`, so a payload rebuilt with sorted or regrouped members would fail.
      equal(JSON.stringify(back), JSON.stringify(detail), 'payload');
      equal(
        [...(await repo.getPageDetailRevisionsMap([7]))],
        [[7, null]],
        'absent revision reads as null',
      );
    },
  },
  {
    name: 'stores menus and replaces tags as a whole',
    async run() {
      await fresh();
      const menu = { handle: 'main', title: 'Сайт', items: [{ text: 'Главная', href: '/' }] };
      await repo.upsertFlatMenu('main', menu);
      equal(await repo.getFlatMenu('main'), menu, 'menu');
      const tag = (slug: string, name: string): TagEntry => ({ slug, name, count: 1, pages: [] });
      await repo.replaceTags([tag('b', 'Ёж'), tag('a', 'Арбитраж')]);
      // Shares no slug with the first call, so merging instead of replacing would leave a, b, c
      // and d.
      await repo.replaceTags([tag('c', 'Увольнение'), tag('d', SQL_LOOKING)]);
      equal((await repo.getTags()).map((t) => t.slug).sort(), ['c', 'd'], 'tags replaced');
    },
  },
  {
    name: 'finds Russian text by prefix in any letter case, ranked, within the limit',
    async run() {
      await fresh();
      await repo.upsertPagesIndex([entry(1, '/p1/'), entry(2, '/p2/'), entry(3, '/p3/')]);
      await repo.upsertSearchDocs([
        searchDoc(1, 'Увольнение по соглашению', 'Работник и работодатель'),
      ]);
      await repo.upsertSearchDocs([searchDoc(2, 'Трудовой договор', 'УВОЛЬНЕНИЕ работника')]);
      await repo.upsertSearchDocs([searchDoc(3, 'Жильё', "Договор найма, l'appartement")]);
      equal(
        (await repo.searchLocalDocs('увольн')).map((d) => d.pageId),
        [1, 2],
        'prefix, the title match first',
      );
      // Both pages hold both words. Page 1 has them split between title and body, page 2 side by
      // side in its body, so here the phrase outranks the title match that won above.
      equal(
        (await repo.searchLocalDocs('УВОЛЬНЕНИЕ работ')).map((d) => d.pageId),
        [2, 1],
        'several words, the phrase first',
      );
      // Page 2 has the word in its title, page 3 only in its body. Cutting to one row before
      // ranking could return page 3.
      equal(
        (await repo.searchLocalDocs('договор', 1)).map((d) => d.pageId),
        [2],
        'limit after ranking',
      );
      // Quotes, brackets, the star and the upper-case operators have a meaning in full-text query
      // syntax. Typed by a user they must give a list, even an empty one, and not an error.
      for (const odd of ['"', "l'app", 'AND OR NOT', '*', ')(', SQL_LOOKING]) {
        const found = await repo.searchLocalDocs(odd);
        ok(Array.isArray(found), `query ${JSON.stringify(odd)} gives a list`);
      }
      equal((await repo.getPagesIndex()).length, 3, 'queries change nothing');
    },
  },
  {
    name: 'removes pages with their details and search rows, and keeps menus, tags and metadata',
    async run() {
      await fresh();
      await repo.upsertPagesIndex([entry(1, '/p1/'), entry(2, '/p2/'), entry(3, '/p3/')]);
      await repo.upsertSearchDocs(
        [1, 2, 3].map((id) => searchDoc(id, `Документ ${id}`, 'общий текст')),
      );
      await repo.upsertFlatMenu('footer', { handle: 'footer', title: 'Подвал', items: [] });
      await repo.setSyncMeta('sync:last_error', 'осталось');
      // The two calls take opposite lists: the first names what goes, leaving 1 and 3, the second
      // names what stays, leaving 1. All three bodies share the searched word, so a search row
      // left behind would show up.
      await repo.removePagesByIds([2]);
      await repo.removePagesNotInIds([1]);
      equal(
        (await repo.getPagesIndex()).map((p) => p.id),
        [1],
        'index',
      );
      equal(
        (await repo.searchLocalDocs('общий')).map((d) => d.pageId),
        [1],
        'full-text rows',
      );
      ok((await repo.getFlatMenu('footer')) !== null, 'menu kept');
      equal(await repo.getSyncMeta('sync:last_error'), 'осталось', 'metadata kept');
    },
  },
  {
    name: 'cuts each found page’s excerpt in the database as from its whole body',
    async run() {
      await fresh();
      ok((await getOfflineDb()).userFunctions, 'the connection has the excerpt function');
      // The query is put into the title so that a page is found even when its body holds no word
      // of it, as with «алименты». Ids start at 1, and the lookup below relies on the same `i +
      // 1`.
      await repo.upsertSearchDocs(
        EXCERPT_CASES.map((c, i) => searchDoc(i + 1, `Документ ${c.query}`, c.body)),
      );
      for (const [i, c] of EXCERPT_CASES.entries()) {
        // Several cases share a query, so one search can find many pages. The limit is above the
        // number of cases, which keeps the page looked for from being cut off.
        const found = await repo.searchLocalPages(c.query, 80);
        equal(
          found.find((page) => page.pageId === i + 1)?.excerpt,
          excerptOf(c.body, excerptTerms(c.query)),
          c.name,
        );
      }
    },
  },
  {
    name: 'writes nothing of a call that fails halfway',
    async run() {
      await fresh();
      await repo.upsertPagesIndex([entry(1, '/p1/')]);
      // The valid entry 5 comes before the one that fails, so writing row by row without a
      // transaction around the call would leave page 5 in the index.
      await rejects(
        repo.upsertPagesIndex([entry(5, '/p5/'), { ...entry(6, '/p6/'), title: null as never }]),
        'an entry without a title',
      );
      equal(
        (await repo.getPagesIndex()).map((p) => p.id),
        [1],
        'earlier rows of the failed call are gone',
      );
    },
  },
];
