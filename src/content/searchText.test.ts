/*
 * Checks the text that search documents take from page blocks, from single values up to a whole
 * body. The tables go through blockPlainText, so reading the value, parsing its markup and folding
 * white space are tested together.
 */
import { blockPlainText, pageBodyText, visibleText } from './searchText';

const paragraph = (value: unknown) => ({ id: 'p', type: 'paragraph', value });

describe('visible text of block values', () => {
  // Tags push a space and comments push nothing: two adjacent paragraphs give 'один два', while
  // 'до' and 'после' around a comment close up to 'допосле'. An unclosed script hides all the text
  // after it.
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

  // When a value has both fields, html wins over text.
  it.each([
    [{ html: '<p>из <b>html</b></p>', text: 'не этот' }, 'из html'],
    [{ text: '<i>из</i> text' }, 'из text'],
    // A value the view cannot read is drawn as the unsupported-block card: no words.
    [{ a: '<span', b: 'class="x">текст</span>' }, ''],
    [42, ''],
  ])('reads the rich text of %j as %j', (value, text) => {
    expect(blockPlainText(paragraph(value))).toBe(text);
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
    // The null paragraph gives an empty text and is left out before joining, so one space stands
    // between 'ячейка' and '«Второй»'. The spaces pushed for the table's nested tags and the
    // decoded no-break space are folded too.
    expect(body).toBe('Первый абзац ячейка «Второй» абзац');
    expect(visibleText('')).toBe('');
  });
});
