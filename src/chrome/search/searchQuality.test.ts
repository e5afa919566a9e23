// Search on the whole demo site, loaded as the app loads it: what a reader types finds the page
// meant among the first three results, excerpts show only what the reader sees with the match
// marked, typing slips and the other keyboard layout are corrected (and nothing else is), and
// no input makes the search fail.
import type { PageDetail } from '@/content/types';
import { loadSearchPages, type SearchAnswer } from '@/queries/search';
import { contentRepository } from '@/store/contentRepository';
import { setApiBaseUrlForTests } from '@/sync/api/client';

import { disposeOfflineDbs, setUpFreshOfflineDb } from '../../../testing/freshOfflineDb';
import { startContentServer, type ContentServer } from '../../../site/server/server';
import {
  EXCERPT_QUERIES,
  importDemoSite,
  LOOSE_CASES,
  RELEVANCE_CASES,
  TYPO_CASES,
} from '../../../testing/searchQuality';
import { excerptText, highlightTerms, splitExcerpt } from './highlight';

/**
 * Both are filled in `beforeAll`, which runs after the `it.each` tables are built. They can be
 * read inside tests and helpers, but not while the tables are being put together.
 */
let details: PageDetail[];
let server: ContentServer;

// The database is set up before the import that fills it. The import runs once and its pages serve
// the whole suite, so this hook has its own limit of 60 seconds.
beforeAll(async () => {
  setUpFreshOfflineDb();
  details = (await importDemoSite()).details as PageDetail[];
  // Searches that find nothing locally go to the demo site's own search.
  server = await startContentServer({ port: 0 });
  // Port 0 lets the system choose a free port, so the address is known only after the server has
  // started.
  setApiBaseUrlForTests(server.url);
}, 60_000);

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.stop();
  disposeOfflineDbs();
});

const ids = (answer: SearchAnswer) => answer.results.map((result) => result.id);

describe('relevance', () => {
  it.each(RELEVANCE_CASES)('%j (%#) finds page %i among the first three', async (query, id) => {
    const answer = await loadSearchPages(query);
    // 'local' shows that the device's own index answered. Without this check a page found by the
    // server's search would pass as well.
    expect(answer.ordering).toBe('local');
    expect(ids(answer).slice(0, 3)).toContain(id);
  });

  it.each(LOOSE_CASES)(
    '%j, whose words the page meant does not all hold, finds page %i among the first three',
    async (query, id) => {
      const answer = await loadSearchPages(query);
      expect(answer.ordering).toBe('local');
      expect(ids(answer).slice(0, 3)).toContain(id);
    },
  );

  // Guards the table itself: it must not shrink below 30 rows or lose one of its 4 kinds, and the
  // page ids it expects must exist in the imported site. A stale id fails here with a clear cause
  // rather than as a bad ranking.
  it('holds at least 30 queries, of every kind', () => {
    expect(RELEVANCE_CASES.length).toBeGreaterThanOrEqual(30);
    expect(new Set(RELEVANCE_CASES.map(([, , kind]) => kind)).size).toBe(4);
    const known = new Set(details.map((page) => page.id));
    for (const [, id] of RELEVANCE_CASES) expect(known).toContain(id);
  });
});

describe('excerpts', () => {
  // Every heading anchor and legacy anchor of the site, and every button target.
  const hiddenWords = () => {
    const words = new Set<string>();
    for (const page of details) {
      for (const block of page.content ?? []) {
        const value = block.value as Record<string, unknown> | null;
        if (block.type === 'heading' && value && typeof value === 'object') {
          for (const key of ['anchor', 'legacy_anchor'])
            if (typeof value[key] === 'string' && value[key]) words.add(value[key] as string);
        }
      }
    }
    // Anchors of one or two characters are left out, since such short strings can also turn up as
    // ordinary words in visible text.
    return [...words].filter((word) => word.length > 2);
  };

  it.each(EXCERPT_QUERIES)(
    'of %j show only visible text, each with its match marked',
    async (query) => {
      const answer = await loadSearchPages(query);
      // An empty answer would skip the loop below and pass without checking a single excerpt.
      expect(answer.results.length).toBeGreaterThan(0);
      const hidden = hiddenWords();
      for (const result of answer.results) {
        const excerpt = excerptText(result.snippet);
        // Looks for traces of page structure in the text: a heading level such as "h2" standing
        // alone, bold marks, tags, link addresses, and an underscore with digits such as "_12"
        // between spaces.
        expect(excerpt).not.toMatch(/(^|\s)h[1-6](\s|$)/i);
        expect(excerpt).not.toContain('**');
        expect(excerpt).not.toMatch(/<\/?[a-z][^>]*>/i);
        expect(excerpt).not.toMatch(/https?:\/\/|www\.|t\.me\/|mailto:|tg:/i);
        expect(excerpt).not.toMatch(/(^|\s)_\d+(\s|$)/);
        // `hidden` is an array, so `toContain` compares whole words. An anchor that is merely part
        // of a longer visible word does not fail the test.
        for (const word of excerpt.split(' ')) expect(hidden).not.toContain(word);
        // The matched words are passed along with the query because a page may hold another form
        // of the word. With the query alone, such an excerpt could end up with nothing marked.
        const parts = splitExcerpt(excerpt, highlightTerms(query, result.matched_words));
        expect(parts.some((part) => part.highlighted)).toBe(true);
      }
    },
  );

  it('marks the form of the word the page holds, and "ё" for "е"', async () => {
    const answer = await loadSearchPages('зарплата');
    const forms = new Set(answer.results.flatMap((r) => r.matched_words));
    // The query is in one grammatical case and the page in another, so `matched_words` has to
    // carry the page's form, not repeat what was typed.
    expect(forms).toContain('зарплату');
    const yo = await loadSearchPages('расчет');
    const excerpt = excerptText(yo.results[0].snippet);
    const marked = splitExcerpt(excerpt, highlightTerms('расчет', yo.results[0].matched_words))
      .filter((part) => part.highlighted)
      .map((part) => part.text.toLowerCase());
    // The parts keep the excerpt's own letters, so the mark shows "ё" though "е" was typed.
    // Comparing the start in lower case also accepts a capital letter and longer forms of the
    // word.
    expect(marked.some((text) => text.startsWith('расчёт'))).toBe(true);
  });
});

describe('forgiving input', () => {
  it.each(TYPO_CASES)(
    'corrects %s: %j finds page %i, shown as the results for %j',
    async (_what, query, id, corrected) => {
      const answer = await loadSearchPages(query);
      expect(answer.corrected_query).toBe(corrected);
      // The ids are checked as well as the corrected text, because a right correction is of no use
      // if the page meant is not near the top.
      expect(ids(answer).slice(0, 3)).toContain(id);
      // The excerpts follow the corrected words: some of them hold one, marked.
      const marked = answer.results.filter((result) =>
        splitExcerpt(
          excerptText(result.snippet),
          highlightTerms(corrected, result.matched_words),
        ).some((part) => part.highlighted),
      );
      expect(marked).not.toEqual([]);
    },
  );

  it.each([...RELEVANCE_CASES.map(([query]) => query), 'суд', 'ГИБДД', 'ЗАГС', 'права'])(
    'never corrects %j, which finds something as typed',
    async (query) => {
      const answer = await loadSearchPages(query);
      expect(answer.results.length).toBeGreaterThan(0);
      expect(answer.corrected_query).toBeUndefined();
      // What the query finds as typed stays in the answer; pages missing a word only join it.
      const asTyped = await contentRepository.searchLocalDocs(query, 80);
      // The answer is compared with a search limited to 80. Once it holds 80 results, a page found
      // as typed may have been left out by the limit, so the check applies only to shorter
      // answers.
      if (answer.results.length < 80) {
        const answered = new Set(ids(answer));
        // The two searches name the page id differently, `pageId` here and `id` in the answer.
        // Comparing the leftover pages with an empty list makes a failure print the lost ones.
        expect(asTyped.filter((doc) => !answered.has(doc.pageId))).toEqual([]);
      }
    },
  );

  it('searches exactly as typed when asked to, without correcting', async () => {
    // The same slip in a word would otherwise be open to correction, so an undefined
    // `corrected_query` here is the effect of `exact`.
    const answer = await loadSearchPages('зорплата', { exact: true });
    expect(answer.corrected_query).toBeUndefined();
    // Nothing local: the server's answer, by the fallback's rules.
    expect(answer.ordering).not.toBe('local');
  });

  it('leaves short words and words of other scripts as typed', async () => {
    for (const query of ['суб', 'qzx', '№ 5']) {
      expect((await loadSearchPages(query)).corrected_query).toBeUndefined();
    }
  });
});

describe('bad input', () => {
  // Each row is a name for the title and the raw input. In the first, 'права ' is 6 characters, so
  // 1700 repeats give 10,200, and the slice cuts them to exactly 10,000, ending in the middle of a
  // word.
  it.each([
    ['10,000 characters', 'права '.repeat(1700).slice(0, 10_000)],
    ['one 10,000-letter word', 'а'.repeat(10_000)],
    ['FTS operators', 'зарплата OR увольнение NOT NEAR(суд) *'],
    ['column filters', 'title: зарплата {body_text}: суд'],
    ['punctuation only', '?!.,;:—«»()[]'],
    ['quotes', '"зарплата" "\'"'],
    ['an unclosed quote', '"зарплата'],
    ['SQL', "'); DROP TABLE search_docs; --"],
  ])('%s gives results or an empty answer, never an error', async (_what, query) => {
    const answer = await loadSearchPages(query);
    // An empty array passes too. A search that throws rejects the awaited promise above and fails
    // the test before this line.
    expect(Array.isArray(answer.results)).toBe(true);
  });
});

describe('a search begun with its first pages only', () => {
  // Small against the limit of 80, so that a query with many results really is split between the
  // first pages and the rest.
  const FIRST = 8;
  const queries = [
    ...RELEVANCE_CASES.map(([query]) => query),
    ...LOOSE_CASES.map(([query]) => query),
    ...TYPO_CASES.map(([, query]) => query),
    'суд',
    'права',
  ];

  // Runs the same query whole and in two steps, then joins the steps. If the whole search finds 20
  // pages, the start must give 8 and the rest the other 12; if it finds 5, the start gives all 5
  // and the rest adds none.
  it.each(queries)('%j gives, once whole, the pages of the whole search', async (query) => {
    const whole = await contentRepository.searchLocalDocsForgiving(query, 80);
    const start = await contentRepository.searchLocalDocsForgivingStart(query, 80, FIRST);
    expect(start.correctedQuery).toBe(whole.correctedQuery);
    expect(start.docs.length).toBe(Math.min(FIRST, whole.docs.length));
    // The rest is fetched for the words the start really searched, which are the corrected ones if
    // there was a correction. `toEqual` then compares the joined list in order and content, so a
    // page lost, repeated or moved at the join fails.
    const rest = await contentRepository.foundPagesByIds(start.rest, start.correctedQuery ?? query);
    expect([...start.docs, ...rest]).toEqual(whole.docs);
  });

  it.each(['зорплата', 'увольнение', 'налог вычет'])(
    '%j searched exactly as typed gives the same pages either way',
    async (query) => {
      const whole = await contentRepository.searchLocalPages(query, 80);
      const start = await contentRepository.searchLocalPagesStart(query, 80, FIRST);
      // This path has no correction to carry over, so the query goes on as typed, even for the
      // misspelled 'зорплата'.
      const rest = await contentRepository.foundPagesByIds(start.rest, query);
      expect([...start.pages, ...rest]).toEqual(whole);
    },
  );
});
