/*
 * Builds one page whose blocks mix visible text with script, style, comment, attribute and entity
 * markup, turns it into a search document with toSearchDoc, and stores that before each test. The
 * queries then go through the repository's local search, so extraction and lookup are checked
 * together.
 */
import { contentRepository } from '@/store/contentRepository';
import type { PageDetail } from '@/content/types';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { toSearchDoc } from './pageDetails';

const paragraph = (value: unknown) => ({ id: 'p', type: 'paragraph', value });

describe('hidden text is not found by search', () => {
  freshOfflineDbPerTest();

  const page = {
    id: 5,
    title: 'Страница',
    slug: 'p',
    url: '/p/',
    content_type: 'articlepage',
    revision_date: null,
    content: [
      paragraph('<p>Видимый абзац про&nbsp;алименты</p><script>const скрытыйскрипт = 1;</script>'),
      paragraph('<style>.стильныйкласс { display: none }</style><!-- комментарийавтора -->'),
      paragraph(
        '<a href="/адресссылки/" title="подсказкассылки">ссылка</a> &laquo;цитата&raquo; AT&amp;T',
      ),
    ],
  } as unknown as PageDetail;

  beforeEach(async () => {
    await contentRepository.upsertPagesIndex([
      { id: 5, slug: 'p', url: '/p/', title: 'Страница', content_type: 'articlepage' },
    ]);
    await contentRepository.upsertSearchDocs([toSearchDoc(page)!]);
  });

  // The words come from a script body, a style rule, a comment, attribute names and values, and
  // entity names.
  it.each([
    'скрытыйскрипт',
    'const',
    'стильныйкласс',
    'display',
    'комментарийавтора',
    'адресссылки',
    'подсказкассылки',
    'href',
    'nbsp',
    'laquo',
    'raquo',
    'amp',
  ])('%j finds nothing', async (word) => {
    expect(await contentRepository.searchLocalDocs(word)).toEqual([]);
  });

  // The queries also cover lower case against a capital, words parted by &nbsp;, and AT&amp;T
  // found as AT&T.
  it.each(['видимый абзац', 'про алименты', 'ссылка', 'цитата', 'AT&T'])(
    '%j finds the page',
    async (query) => {
      expect((await contentRepository.searchLocalDocs(query)).map((d) => d.pageId)).toEqual([5]);
    },
  );
});
