/*
 * Pins down which words of a page count as visible, first on the text functions directly and then
 * through the local search. The first group feeds in markup and compares the resulting string
 * exactly, spaces included. The second stores one page as a search document built by toSearchDoc,
 * then queries the database for words that stand only in its markup and for words a reader sees.
 */
import { contentRepository } from '@/store/contentRepository';
import type { PageDetail } from '@/content/types';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { toSearchDoc } from './pageDetails';
import { blockPlainText, pageBodyText, visibleText } from './searchText';

const paragraph = (value: unknown) => ({ id: 'p', type: 'paragraph', value });

describe('visible text of block values', () => {
  // Tags become spaces and comments become nothing, which is why "до<!-- … -->после" joins into
  // one word while "a<br>b" stays two. References are decoded once only: "&amp;amp;" ends as
  // "&amp;", and "&lt;b&gt;" ends as the literal text "<b>" instead of being read as a tag.
  it.each([
    ['<p>Срок <script>var secretWord = "скрипт";</script>три дня</p>', 'Срок три дня'],
    ['<style>.hidden { color: red } /* стиль */</style><p>Текст</p>', 'Текст'],
    ['<SCRIPT type="text/javascript">скрипт()</SCRIPT>видно', 'видно'],
    ['<p>до<!-- комментарий -->после</p>', 'допосле'],
    ['<p>до <!-- <b>комментарий</b> --> после</p>', 'до после'],
    ['<a href="/secret/" title="подсказка" data-x="атрибут">ссылка</a>', 'ссылка'],
    ['<img alt="картинка" src="x.png">', ''],
    ['«Ёлки&nbsp;&mdash;&#160;палки&#x2116;»', '«Ёлки — палки№»'],
    ['&laquo;кавычки&raquo; &amp;amp; &lt;b&gt;не тег&lt;/b&gt;', '«кавычки» &amp; <b>не тег</b>'],
    ['Налог &amp; вычет', 'Налог & вычет'],
    ['AT&T без точки с запятой &copy 2025', 'AT&T без точки с запятой © 2025'],
    ['<p>один</p><p>два</p>', 'один два'],
    ['a<br>b', 'a b'],
    ['<p>незакрытый <b>тег', 'незакрытый тег'],
    ['<script>никогда не закрыт', ''],
    ['обычный текст без разметки', 'обычный текст без разметки'],
    ['3 < 5 и 7 > 2', '3 < 5 и 7 > 2'],
  ])('%j reads as %j', (html, text) => {
    expect(blockPlainText(paragraph(html))).toBe(text);
  });

  it('keeps structured fields and joins a tag split across them', () => {
    // The fields are joined with spaces before parsing, giving '<span class="x">текст</span>
    // дальше', so the two halves form one tag and its attribute is dropped. Parsing field by field
    // would see a broken tag.
    expect(
      blockPlainText(paragraph({ a: '<span', b: 'class="x">текст</span>', c: 'дальше' })),
    ).toBe('текст дальше');
  });

  it('leaves no script, style, comment or attribute text in the demo-like page body', () => {
    const body = pageBodyText({
      content: [
        paragraph('<p onclick="alert(\'атрибут\')">Первый абзац</p>'),
        {
          id: 'h',
          type: 'custom_html',
          value: '<style>p{}</style><script>x()</script><table><tr><td>ячейка</td></tr></table>',
        },
        paragraph(null),
        paragraph('<p>&laquo;Второй&raquo;&nbsp;абзац</p>'),
      ],
    });
    // The null paragraph yields an empty text and is left out of the join, so it adds no second
    // space between "ячейка" and "«Второй»".
    expect(body).toBe('Первый абзац ячейка «Второй» абзац');
    expect(visibleText('')).toBe('');
  });
});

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
    // The assertion after the call holds because the page has an id; toSearchDoc gives null only
    // without one.
    await contentRepository.upsertSearchDocs([toSearchDoc(page)!]);
  });

  // Every word here occurs in the raw blocks of the page, as script, style, comment, attribute or
  // reference name, so a hit would mean that markup had reached the stored text.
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

  // The lower-case "видимый абзац" has to match "Видимый абзац", and "AT&T" has to match text that
  // was received as "AT&amp;T".
  it.each(['видимый абзац', 'про алименты', 'ссылка', 'цитата', 'AT&T'])(
    '%j finds the page',
    async (query) => {
      expect((await contentRepository.searchLocalDocs(query)).map((d) => d.pageId)).toEqual([5]);
    },
  );
});
