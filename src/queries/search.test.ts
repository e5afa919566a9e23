/*
 * Checks the offline-first search: how an excerpt is cut from a page's text, which words are
 * marked, and when a query is answered from the device or by the server. The excerpt and word
 * cases are plain function calls with positions worked out by hand. The loader cases store search
 * documents first, then tell the source of an answer by its `ordering` and by the site's request
 * log. The last group watches the query cache to see in which steps results reach a screen.
 */
import type { WirePageIndexEntry } from '@/content/types';
import { contentRepository as repo } from '@/store/contentRepository';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { startTestSite, type TestSite } from '../../testing/site';
import { searchPagesKey } from './keys';
import { queryClient } from './queryClient';
import {
  buildSnippet,
  loadSearchPages,
  matchedWords,
  SEARCH_FIRST_RESULTS,
  searchPagesQuery,
  SERVER_SEARCH_MAX_LENGTH,
  toLocalSearchResult,
} from './search';

freshOfflineDbPerTest();

/**
 * Repeats a text to put the match at a known position. With one letter it is a single unbroken
 * run, so `n` is also its length.
 */
const filler = (n: number, ch = 'x') => ch.repeat(n);

describe('buildSnippet', () => {
  it('clips the start at 0 for a match near the beginning', () => {
    const body = `${filler(10)}налог${filler(485)}`;
    // The match is at 10, so 80 units before it would be negative and the start becomes 0. The end
    // is 10 + 5 + 120 = 135.
    expect(buildSnippet(body, 'налог')).toBe(body.slice(0, 10 + 5 + 120));
  });

  it('takes 80 before and 120 after a match in the middle', () => {
    const body = `${filler(200, 'a')}вычет${filler(300, 'b')}`;
    // The match is at 200 and 5 long: it starts at 200 - 80 = 120 and ends at 325. The query's
    // capital letter makes no difference.
    expect(buildSnippet(body, 'Вычет')).toBe(body.slice(120, 200 + 5 + 120));
  });

  it('stops at the end of the body', () => {
    const body = `${filler(100)} налог вычет`;
    // The space after the filler puts the match at 101, so the start is 21. The end would be 232,
    // but the body has only 112 units.
    expect(buildSnippet(body, 'налог вычет')).toBe(body.slice(21));
  });

  it('is taken around the first word found when the words occur only in another order', () => {
    const body = `${filler(300)} вычет налог ${filler(100)}`;
    // The whole query does not occur, so the excerpt centres on "вычет" at 301, which comes first
    // in the text although it is second in the query.
    expect(buildSnippet(body, 'налог вычет')).toBe(body.slice(301 - 80, 301 + 5 + 120));
  });

  it.each([
    ['another form', 'Как потребовать зарплату', 'зарплата', 'зарплату'],
    ['"ё" for "е"', 'Под ёлкой лежал', 'елка', 'ёлкой'],
    ['a prefix', 'Невыплаченная зарплата', 'невыплач', 'Невыплаченная'],
  ])('is taken around a word found in %s', (_what, words, query, form) => {
    const body = `${filler(300, 'а ')}${words}${filler(300, ' б')}`;
    const snippet = buildSnippet(body, query);
    expect(snippet).toContain(form);
    // At most 80 units may come before the match, so a larger index would mean the excerpt was cut
    // around something else.
    expect(snippet.indexOf(form)).toBeLessThanOrEqual(80);
  });

  it.each([
    ['увольнение по собственному', 'Почти всегда', 'при увольнении по собственному'],
    ['не выплатили зарплату', 'Не всегда и не сразу', 'зарплату задержали'],
  ])(
    'for %j is taken around a word that names the matter, not a function word',
    (query, early, late) => {
      // The 300 letters between the two places are more than an excerpt's 80 + 120 units of
      // surroundings, so it can hold only one of them.
      const body = `${early} ${filler(300)} ${late} ${filler(300)}`;
      const snippet = buildSnippet(body, query);
      expect(snippet).toContain(late);
      expect(snippet).not.toContain(early);
    },
  );

  it('takes no word that only holds a query word inside it', () => {
    const body = `${filler(300)} посуда ${filler(300)} суд ${filler(10)}`;
    // "посуда" contains "суд" in its middle and comes first. The pattern allows only filler around
    // the real word, so an excerpt around the wrong one fails.
    expect(buildSnippet(body, 'суд иск')).toMatch(/^x+ суд x+$/);
  });

  it('finds the whole query, case-insensitively and with either spelling of ё', () => {
    const body = `${filler(100)} Зелёная Ёлка ${filler(200)}`;
    expect(buildSnippet(body, 'зеленая елка')).toBe(body.slice(21, 101 + 12 + 120));
    // Capitals, "ё" and three spaces in the query must lead to the same 12-unit match at 101.
    expect(buildSnippet(body, 'ЗЕЛЁНАЯ   ёлка')).toBe(body.slice(21, 101 + 12 + 120));
  });

  it('looks for quoted words without their quotes', () => {
    const body = `${filler(100)} налог вычет ${filler(200)}`;
    expect(buildSnippet(body, '"налог вычет"')).toBe(body.slice(21, 101 + 11 + 120));
  });

  it('folds white space and trims, and is empty for an empty body', () => {
    // No-break spaces, line breaks and tabs each fold to one plain space, as does the ideographic
    // space in the next check before it is trimmed away.
    expect(buildSnippet('  один\u00a0\u00a0два\n\tтри  ', 'два')).toBe('один два три');
    expect(buildSnippet(' \u3000 ', 'два')).toBe('');
  });

  it.each([
    [' налог вычет', 'налог вычет'],
    ['налог вычет ', 'налог вычет'],
    ['налог  вычет', 'налог вычет'],
    ['налог\u2009вычет', 'налог вычет'],
    ['налог\ufeffвычет', 'налог вычет'],
    ['налог вычет', 'налог вычет'],
    [' ', ''],
  ])('folds the white space of %j before looking', (body, excerpt) => {
    expect(buildSnippet(body, 'налог вычет')).toBe(excerpt);
  });

  // Each row puts the unfolded space at another place relative to the cut. In "right after its
  // end" the match is at 101, the excerpt ends at 101 + 5 + 120 = 226, and the double space starts
  // exactly at 226; in the next row the tab is at 227.
  it.each([
    ['after the excerpt', `${filler(100)} налог ${filler(200)}  ${filler(50)}\n`],
    ['right after its end', `${filler(100)} налог ${filler(119)}  ${filler(50)}`],
    ['one past its end', `${filler(100)} налог ${filler(120)}\t${filler(50)}`],
    ['before the match', `${filler(100)}\u00a0\u00a0налог ${filler(200)}`],
    ['inside the match', `${filler(100)} налог  вычет ${filler(200)}`],
    ['at the end', `${filler(100)} налог вычет  `],
    ['at the start', `  ${filler(100)} налог ${filler(200)}`],
    ['where the words are', `${filler(300)} налог\n\nвычет`],
    ['before the words without a match', `${filler(100)}  нет${filler(300)}`],
  ])('gives the excerpt of the folded body with unfolded white space %s', (_, body) => {
    // The reference is the plain way: fold the whole body, then cut. Positions counted in the
    // unfolded text would shift the excerpt and differ from it.
    const folded = body.replace(/\s+/g, ' ').trim();
    // The four queries cover a single word, the whole phrase, and words that many of the bodies
    // lack, so excerpts without a match are compared as well.
    for (const query of ['налог', 'налог вычет', 'нет', 'нет вычет']) {
      expect(buildSnippet(body, query)).toBe(buildSnippet(folded, query));
    }
  });

  it('counts UTF-16 units and never cuts an emoji in half', () => {
    // Each emoji is two code units; the cut 80 units before the match falls inside one.
    const body = `${'😀'.repeat(50)}xx налог`;
    const snippet = buildSnippet(body, 'налог');
    expect(body.indexOf('налог') - 80).toBe(23);
    // Unit 23 is the second half of the emoji at 22 and 23, so the start moves back to 22, and the
    // excerpt begins with the first half of a pair.
    expect(snippet).toBe(body.slice(22));
    expect(snippet.charCodeAt(0)).toBe(0xd83d);
    const tail = buildSnippet(`${'😀'.repeat(200)}`, 'нет');
    // Without a match the excerpt is the first 240 units, which is 120 emoji of two units each.
    expect(tail).toBe('😀'.repeat(120));
  });

  it('never starts with a lone combining mark', () => {
    // "й" written as и + U+0306: position of the cut lands on the mark.
    const body = `и\u0306${filler(79)}налог`;
    // The match is at 81, so the cut falls at 1, on the mark. It moves back to the letter at 0,
    // and the whole body is returned.
    expect(buildSnippet(body, 'налог')).toBe(body);
    const accented = `${filler(238)}е\u0301${filler(10)}`;
    // The letter is at 238 and its mark at 239, so the end at 240 already keeps them together and
    // is not moved.
    expect(buildSnippet(accented, 'нет')).toBe(accented.slice(0, 240));
  });

  it('keeps positions when a lower-cased letter would be longer, and matches ё for е', () => {
    expect(buildSnippet('ИНН и Ёж', 'еж')).toBe('ИНН и Ёж');
    const body = `İ${filler(100)}налог${filler(10)}`;
    // Lower-casing "İ" gives two units. Positions taken from such a copy would put the match at
    // 102 and the start at 22 instead of 21.
    expect(buildSnippet(body, 'налог')).toBe(body.slice(21));
  });
});

describe('matchedWords', () => {
  it.each([
    ['налог вычет', ['налог', 'вычет']],
    ['  Налог\u00a0\u00a0ВЫЧЕТ  ', ['Налог', 'ВЫЧЕТ']],
    ['один', ['один']],
    [' ', []],
  ])('%j gives %j', (query, words) => {
    // Words keep the spelling and case that were typed, and a blank query gives an empty list.
    expect(matchedWords(query)).toEqual(words);
  });
});

describe('toLocalSearchResult', () => {
  it('fills the server shape from a stored document', () => {
    expect(
      toLocalSearchResult(
        {
          pageId: 3,
          title: 'Вычет',
          url: null,
          contentType: 'articlepage',
          excerpt: 'Налоговый вычет',
          revisionDate: null,
        },
        'Вычет',
      ),
    ).toEqual({
      id: 3,
      title: 'Вычет',
      slug: '',
      url: '',
      content_type: 'articlepage',
      parent_category: null,
      revision_date: null,
      snippet: 'Налоговый вычет',
      // The typed word, then the form the excerpt holds.
      matched_words: ['Вычет', 'вычет'],
    });
  });

  it.each([
    // A function word among others marks nothing on its own; the whole text still does.
    [
      'Увольнение ПО собственному',
      'Как оспорить увольнение',
      ['Увольнение', 'собственному', 'увольнение'],
    ],
    ['по', 'Почти по закону', ['по', 'Почти']],
  ])('marks for %j the words %j', (query, excerpt, words) => {
    const page = {
      pageId: 3,
      title: 'Т',
      url: null,
      contentType: 'articlepage',
      revisionDate: null,
    };
    // "Увольнение" and "увольнение" are both listed: the form in the excerpt counts as a separate
    // word even when only its case differs.
    expect(toLocalSearchResult({ ...page, excerpt }, query).matched_words).toEqual(words);
  });
});

describe('loadSearchPages against the demo site', () => {
  let site: TestSite;
  let stored: WirePageIndexEntry;
  let other: WirePageIndexEntry;

  beforeAll(async () => {
    site = await startTestSite();
    const index = await site.pagesIndex();
    const articles = index.filter((p) => p.content_type === 'articlepage');
    stored = articles[0];
    // Must begin with another word than the stored page: a later case searches for that word and
    // needs the device to find nothing.
    other = articles.find((a) => a.title.split(' ')[0] !== stored.title.split(' ')[0])!;
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    await site.reset();
    queryClient.clear();
    const detail = await site.detailOf(stored);
    await repo.upsertPagesIndex([stored]);
    // Only one document is searchable on the device, and its body is fixed here, so local hits do
    // not depend on the site's article text.
    await repo.upsertSearchDocs([
      {
        pageId: stored.id,
        title: stored.title,
        url: stored.url,
        contentType: stored.content_type,
        bodyText: 'Здесь написано про налоговый вычет и про налог на имущество.',
        revisionDate: detail.revision_date ?? null,
      },
    ]);
    // Preparing asks the site for its data, so the log is cleared before the case counts requests.
    site.clearLog();
  });

  it('answers from the device when something is found, without a request', async () => {
    const answer = await loadSearchPages('  налог вычет ');
    expect(answer).toMatchObject({ query: 'налог вычет', total_count: 1, ordering: 'local' });
    // "налоговый" is marked because it begins with the query word "налог"; the typed words come
    // first.
    expect(answer.results[0]).toMatchObject({
      id: stored.id,
      matched_words: ['налог', 'вычет', 'налоговый'],
      snippet: 'Здесь написано про налоговый вычет и про налог на имущество.',
    });
    expect(site.requests()).toEqual([]);
  });

  it('asks the server when nothing is found locally and gives its answer unchanged', async () => {
    const word = other.title.split(' ')[0];
    const answer = await loadSearchPages(word);
    expect(site.requests()).toEqual([expect.stringContaining('/api/v1/search/?q=')]);
    // "relevance" marks the server's answer, as "local" marks one from the device.
    expect(answer.ordering).toBe('relevance');
    expect(answer.results.map((r) => r.id)).toContain(other.id);
  });

  it('fails when nothing is found locally and the server cannot be reached', async () => {
    site.fault('/api/v1/search/', { kind: 'offline' });
    await expect(loadSearchPages('несуществующееслово')).rejects.toThrow();
  });

  // Covers very long texts, bare punctuation, unclosed quotes and brackets, and words or signs
  // that have a meaning in full-text query syntax. They have to be searched as ordinary text
  // instead of breaking the query.
  it.each(
    [
      'а'.repeat(10_000),
      'налог '.repeat(2000),
      '.,;:!?—…',
      '"',
      '""""',
      "'''",
      'налог AND вычет',
      'налог OR вычет',
      'NEAR(налог вычет, 2)',
      'налог*',
      '^налог',
      'title:налог',
      '{title body_text}: налог',
      '(налог',
    ].map((q) => [q.length > 40 ? `${q.slice(0, 8)}… (${q.length} chars)` : q, q]),
  )('answers %j with results or none, and never fails', async (_label, text) => {
    const answer = await loadSearchPages(text);
    // Only the shape is checked, because some of these texts find the stored page and others find
    // nothing.
    expect(Array.isArray(answer.results)).toBe(true);
  });

  it('answers a text too long to send from the device alone, even offline', async () => {
    site.fault('/api/v1/search/', { kind: 'offline' });
    const longest = 'я'.repeat(SERVER_SEARCH_MAX_LENGTH);
    // Exactly at the limit the text is still sent, so the missing connection is an error. One
    // letter more, below, is never sent, and the empty local result is the answer.
    await expect(loadSearchPages(longest)).rejects.toThrow();
    const answer = await loadSearchPages(`${longest}я`);
    expect(answer).toMatchObject({ total_count: 0, ordering: 'local', results: [] });
    site.clearFaults();
    site.clearLog();
    // Just within the limit the server is still asked, and its answer taken.
    expect(Array.isArray((await loadSearchPages(longest)).results)).toBe(true);
    expect(site.requests()).toHaveLength(1);
  });

  it('is cached under the trimmed text and does not run for blanks', async () => {
    expect(searchPagesQuery('   ').enabled).toBe(false);
    await queryClient.fetchQuery(searchPagesQuery('  налог '));
    // The query was given with spaces on both sides; finding it under 'налог' shows that key and
    // answer use the trimmed text.
    expect(queryClient.getQueryData(searchPagesKey('налог'))).toMatchObject({ query: 'налог' });
  });
});

describe('searchPagesQuery with more results than the first screen', () => {
  // Five pages more than the first step shows. Page i has i times 7 characters before the matching
  // words, 21 for page 3, so the match is at a different place in each body.
  const pages = Array.from({ length: SEARCH_FIRST_RESULTS + 5 }, (_, i) => ({
    pageId: 500 + i,
    title: `Страница ${i}`,
    url: `/p/${i}/`,
    contentType: 'articlepage',
    bodyText: `${'прочее '.repeat(i)}налоговый вычет, страница ${i}`,
    revisionDate: null,
  }));

  beforeEach(async () => {
    queryClient.clear();
    await repo.upsertSearchDocs(pages);
  });

  it('shows the first results with their excerpts, then all of them', async () => {
    const seen: number[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      const data = event.query.state.data as { results: unknown[] } | undefined;
      // Updates that leave the number of results unchanged are skipped, so `seen` holds one number
      // for each step the screen would show.
      if (event.type === 'updated' && data !== undefined && seen.at(-1) !== data.results.length)
        seen.push(data.results.length);
    });
    const answer = await queryClient.fetchQuery(searchPagesQuery('вычет'));
    unsubscribe();
    expect(seen).toEqual([SEARCH_FIRST_RESULTS, pages.length]);
    // The staged query must end with the same answer as a direct load, so nothing of the shorter
    // first step remains.
    expect(answer).toEqual(await loadSearchPages('вычет'));
    expect(answer.total_count).toBe(pages.length);
    expect(answer.results.every((r) => r.snippet.includes('вычет'))).toBe(true);
  });

  it('keeps showing all the results it had while it is run again', async () => {
    await queryClient.fetchQuery(searchPagesQuery('вычет'));
    const seen: number[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      const data = event.query.state.data as { results: unknown[] } | undefined;
      // Every event is recorded here, without skipping repeats, so even a brief fall back to the
      // first results would add a second number to the set.
      if (data !== undefined) seen.push(data.results.length);
    });
    await queryClient.refetchQueries({ queryKey: searchPagesKey('вычет') });
    unsubscribe();
    expect(new Set(seen)).toEqual(new Set([pages.length]));
  });
});
