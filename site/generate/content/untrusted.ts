// A page of hostile and broken HTML, the way a compromised or careless editor could write it:
// scripts, event attributes, script-like links, embedded documents, forms, a meta refresh,
// nesting thousands of levels deep, unclosed tags, entities, emoji, invisible characters and a
// paragraph of over a megabyte. The app must show it as text (or drop it) without running,
// opening or freezing anything; its normal links must keep working.
import { generalParagraphs } from './common';
import type { AuthoredArticle } from './types';

/** UTF-8 size of the long paragraph's text: just over a megabyte. */
export const LONG_PARAGRAPH_BYTES = 1_100_000;

/**
 * Repeats the shared paragraphs in their fixed order, with no randomness, so the text is the same
 * on every run. The result goes into an `html` block, which is written out as is: inline markup or
 * a bare `<` in a shared paragraph would reach the page unconverted and unescaped.
 */
function longParagraph(): string {
  const utf8 = new TextEncoder();
  const parts: string[] = [];
  // Counts UTF-8 bytes rather than string length, because a Cyrillic letter is one code unit but
  // two bytes; counting by length would let Russian text grow to nearly twice the intended size.
  let bytes = 0;
  for (let i = 0; bytes < LONG_PARAGRAPH_BYTES; i += 1) {
    // The remainder wraps back to the first paragraph after the last one. The list must not be
    // empty, since a remainder by zero is NaN and picks no text.
    const sentence = generalParagraphs[i % generalParagraphs.length];
    parts.push(sentence);
    // The extra 1 is the space that `join` puts between sentences. With 200-byte sentences each
    // pass adds 201, so the loop ends after 5473 passes at 1,100,073; the joined text is one byte
    // shorter, as nothing follows the last sentence.
    bytes += utf8.encode(sentence).length + 1;
  }
  return parts.join(' ');
}

/**
 * Used for two shapes of nesting: 5000 `<b>` elements that are all closed again, and 5000
 * `<div><span>` pairs left open, which makes 10,000 open elements. Code that recurses once per
 * element would need that many stack frames. The closed case also prints the number in its text,
 * so the page follows a change here.
 */
const DEEP_LEVELS = 5000;

/**
 * Built once when the module loads, long paragraph included, so the constants above must stay
 * before it. Each heading starts a group, and readable text around the broken fragments shows
 * whether just the fragment was dropped or its surroundings were lost too. Unclosed fragments sit
 * in blocks of their own, with further blocks after them, and the closing paragraph shows that the
 * end was reached. Invisible characters are JavaScript escapes, already real characters in the
 * string, while entities such as `&#xD800;` stay as typed for the HTML parser to decode.
 */
export const untrustedHtmlArticle: AuthoredArticle = {
  slug: 'proverka-nebezopasnoy-razmetki',
  title: 'Проверка отображения: небезопасная и сломанная разметка',
  shortName: 'Проверка разметки',
  tags: [],
  body: [
    [
      'p',
      'Эта служебная страница проверяет, что приложение спокойно показывает любую разметку. Ниже — сценарии, опасные ссылки, формы и сломанный HTML. Ничего из этого не должно выполняться или открываться. Обычные ссылки работают: [памятка при задержании](page:pamyatka-pri-zaderzhanii) и [иск без адвоката](/isk-bez-advokata#first).',
    ],
    ['h2', 'Сценарии и таблицы стилей'],
    [
      'html',
      '<p data-block-key="u0001">Текст до сценария.<script>document.body.innerHTML = "взлом"; alert("xss")</script> Текст после сценария.<style>p { display: none } body { background: red }</style> Конец абзаца.</p>',
    ],
    ['note', '<p>Незакрытый сценарий в конце фрагмента:</p><script>alert("без закрывающего тега")'],
    ['h2', 'Обработчики событий'],
    [
      'html',
      '<p data-block-key="u0002" onclick="alert(1)" onmouseover="alert(2)" ONLOAD="alert(3)">Абзац с обработчиками событий. <b onfocus="alert(4)">Жирный текст с обработчиком.</b> <a href="https://example.org/obraztsy/" onclick="alert(5)">Внешняя ссылка с обработчиком</a>.</p>',
    ],
    ['h2', 'Опасные адреса ссылок'],
    [
      'html',
      '<ul><li data-block-key="u0003"><a href="javascript:alert(1)">javascript:</a></li><li data-block-key="u0004"><a href="JaVaScRiPt:alert(2)">JaVaScRiPt: в другом регистре</a></li><li data-block-key="u0005"><a href=" java&#x09;script:alert(3)">java&amp;#x09;script: с табуляцией внутри</a></li><li data-block-key="u0006"><a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data:text/html</a></li><li data-block-key="u0007"><a href="vbscript:msgbox(1)">vbscript:</a></li><li data-block-key="u0008"><a href="&#106;avascript:alert(4)">javascript: через сущность</a></li></ul>',
    ],
    ['h2', 'Встроенные документы, формы и переадресация'],
    [
      'note',
      '<p>До встроенных элементов.</p><iframe src="https://example.net/frame/" width="600" height="400">Текст внутри iframe</iframe><object data="https://example.net/plugin.swf" type="application/x-shockwave-flash"><param name="movie" value="plugin.swf"><embed src="https://example.net/plugin.swf"></object><form action="https://example.net/collect" method="post"><label>Пароль</label><input type="password" name="password"><textarea>Текст в поле ввода</textarea><select><option>Вариант</option></select><button type="submit">Отправить</button></form><meta http-equiv="refresh" content="0;url=https://example.net/"><base href="https://example.net/"><svg onload="alert(1)"><circle r="10"></circle></svg><p>После встроенных элементов.</p>',
    ],
    ['h2', 'Глубокая вложенность и незакрытые теги'],
    [
      'html',
      `<p data-block-key="u0009">${'<b>'.repeat(DEEP_LEVELS)}Текст на глубине ${DEEP_LEVELS} уровней${'</b>'.repeat(DEEP_LEVELS)}</p>`,
    ],
    ['html', `${'<div><span>'.repeat(DEEP_LEVELS)}Незакрытая вложенность без конца`],
    [
      'html',
      '<p data-block-key="u0010"><b><i>Незакрытые теги: жирный курсив <a href="https://example.org/obraztsy/">и ссылка без закрывающего тега',
    ],
    [
      'html',
      '<p data-block-key="u0011">Лишние закрывающие теги</b></i></a></p></li></ul> и текст после них.',
    ],
    ['h2', 'Сущности, эмодзи и невидимые символы'],
    [
      'html',
      '<p data-block-key="u0012">Сущности: 3 &lt; 5 &gt; 2 &amp; &quot;кавычки&quot; &laquo;ёлочки&raquo; &nbsp;неразрывный&nbsp;пробел &#128512; &#x1F44D; &unknown; &#0; &#xD800; &#99999999;</p>',
    ],
    [
      'html',
      '<p data-block-key="u0013">Эмодзи: 😀 👍🏽 👨‍👩‍👧‍👦 🇷🇺 ❤️ — и невидимые символы: ноль\u200bширины, со\u200dединитель, мягкий\u00adперенос, \u202eобратный порядок\u202c, \ufeffметка порядка байтов, управляющий\u0007символ.</p>',
    ],
    ['h2', 'Стили в атрибутах'],
    [
      'html',
      '<p data-block-key="u0014"><span style="font-size: 500px; position: absolute; top: 0; left: 0; color: red">Огромный текст поверх страницы</span> <span style="display: none">Скрытый текст</span> Обычный текст.</p>',
    ],
    ['h2', 'Очень длинный абзац'],
    ['html', `<p data-block-key="u0015">${longParagraph()}</p>`],
    ['p', 'Конец страницы. Всё, что выше, показано как текст или пропущено.'],
  ],
};
