// Reading a fragment's text nodes without parsing it must give exactly the text nodes of its
// parsed, sanitised document, or decline: the count of a find in page and its drawn marks rest
// on that.
import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';

import { queryWords } from '@/content/searchWords';

import { DEFAULT_SITE_DIR, readSiteData } from '../../../site/generate/siteData';
import { getBlockHtml } from '../blocks/blockValues';
import {
  countFindMatches,
  FIND_INDEX_ATTRIBUTE,
  FIND_MATCH_TAG,
  firstDrawingEnd,
  markFindMatches,
} from './findMarks';
import { plainFragmentTexts, shallowFragmentSource } from './plainFragment';
import { prepareBlockHtml } from './prepareHtml';
import { SANITIZING_DOM_VISITORS, textNodesOf } from './sanitize';

/**
 * The visitors run as part of parsing, so every document this engine returns is already sanitised.
 * That makes it the reference the plain reader is held to, deep nesting included, where the
 * sanitiser leaves one joined text per element.
 */
const engine = new TRenderEngine({ domVisitors: SANITIZING_DOM_VISITORS });

const parsedTexts = (html: string) =>
  [...textNodesOf(engine.parseDocument(html))].map((node) => node.data);

/**
 * Null stays distinct from an empty list: null is a refusal to read, while an empty list is a
 * readable fragment without text. Only the text is compared, so offsets and the verbatim flag are
 * not covered by these cases.
 */
const plainTexts = (html: string) => plainFragmentTexts(html)?.map((text) => text.data) ?? null;

describe('fragments read without parsing', () => {
  // The repeated tags push nesting past MAX_ELEMENT_DEPTH, where the reader switches to gathering
  // one joined text and reads bare tags in runs. Uneven closes, capitals and mixed names make a
  // run end partway, so that the closing of the deep element falls to a tag read alone.
  it.each([
    [
      '<p data-block-key="a1">Права <b>работника</b> и <a href="https://x.ru/?a=1&amp;b=2">суд</a></p>',
    ],
    ['<p>Один<br>два<br/>три <wbr>четыре</p><p>пять</p>'],
    ['текст без тегов'],
    ['<p>A&amp;B&nbsp;C &lt;D&gt; &quot;E&quot; &#1105;ж &#x451;ж & F</p>'],
    ['<p>управ\u0001ляющий</p>'],
    ["<p class=lead id='x'>Абзац <em><strong>вложенный</strong></em></p >"],
    ['<P>Заглавные <B>теги</B></P>'],
    ['<p>Текст<external-link-icon></external-link-icon> дальше</p>'],
    ['<p>незакрытый <b>жирный'],
    ['<p>\n  переводы\r\nстрок\t</p>'],
    ['<div><p>в блоке</p><ul><li>один<li>два</ul></div><p>один<p>два</p>'],
    [`<p>${'<b>'.repeat(40)}глубоко <i>внутри</i> ${'</b>'.repeat(40)} снаружи</p>`],
    [`${'<div><span>'.repeat(30)}вложенность без конца`],
    [`<p>${'<b>'.repeat(31)}<i></i><br>${'</b>'.repeat(31)}текст</p>`],
    [`<p>${'<span>'.repeat(31)}<b></b>${'</span>'.repeat(31)}</p>`],
    [`${'<b>'.repeat(40)}<p>абзац<div>блок</div>${'</b>'.repeat(40)} после`],
    [`<ul>${'<li><span>'.repeat(40)}пункт${'</span></li>'.repeat(40)}</ul> после`],
    [`${'<i>'.repeat(35)}а${'</i>'.repeat(20)}б${'</I>'.repeat(15)}в`],
    [`${'<span>'.repeat(33)}${'<b>'.repeat(5)}x${'</b>'.repeat(3)}${'</span>'.repeat(33)}y`],
    [
      `${'<div>'.repeat(31)}<p>${'<b>'.repeat(9)}глубоко<div>блок</div>${'</b>'.repeat(9)}</div>хвост`,
    ],
    [`${'<li>'.repeat(40)}пункты ${'<em><STRONG>'.repeat(20)}жирные${'</strong></em>'.repeat(20)}`],
  ])('reads %j as its parsed text nodes', (html) => {
    // A refusal fails here as well, because null never equals the parsed list.
    expect(plainTexts(html)).toEqual(parsedTexts(html));
  });

  // Each case meets a different refusal. For example, 150 is 0x96, which lies between the kept
  // ranges ending at 0x7e and starting at 0xa0, so decodeText gives up. In the paragraph closed by
  // a block, the div has already closed the paragraph, so the later closing p finds nothing of its
  // name open.
  it.each([
    ['a comment', '<p>до<!-- скрыто -->после</p>'],
    ['a dropped element', '<p>до<script>x</script>после</p>'],
    ['a stray "<"', '<p>5 < 6</p>'],
    ['a close with nothing open', '<p>до</b>после</p>'],
    ['a close of an element already closed', '<p><b>жирный</p></b> после'],
    ['a paragraph closed by a block', '<p>начало <div>блок</div> хвост</p>'],
    ['a table', '<table><tr><td>ячейка</td></tr></table>'],
    ['an entity without ";"', '<p>&copy 2026</p>'],
    ['an entity the parser maps', '<p>&#150;</p>'],
    ['another named entity', '<p>&laquo;цитата&raquo;</p>'],
    ['a self-closed inline tag', '<p>до<b/>после</p>'],
    ['a closed void tag', '<p>до</br>после</p>'],
    ['a quoted ">" in an attribute', '<p title="a > b">текст</p>'],
    ['a non-breaking space in a tag', '<b\u00a0class="x">текст</b>'],
    ['a close of an element not open in deep nesting', `${'<b>'.repeat(40)}до</i>после`],
    ['a close run of an element not open', `${'<b>'.repeat(40)}до${'</u>'.repeat(9)}после`],
  ])('declines %s', (_name, html) => {
    expect(plainFragmentTexts(html)).toBeNull();
  });

  it('reads every plain rich-text block of the demo site as its parser does', () => {
    const site = readSiteData(DEFAULT_SITE_DIR);
    const words = queryWords('права документы');
    let plain = 0;
    let deep = 0;
    for (const page of site.details) {
      for (const block of page.content ?? []) {
        const raw = getBlockHtml((block as { value?: unknown }).value);
        // Both demo-site tests skip empty and very long blocks by this same bound, and their exact
        // totals depend on which blocks pass it.
        if (!raw || raw.length > 100_000) continue;
        // Both forms are read because preparation adds hrefs and icon elements, which the reader
        // must accept too. A block that is plain in both forms therefore adds two to the total.
        for (const html of [raw, prepareBlockHtml(raw, { showExternalLinkIcon: true })]) {
          const texts = plainTexts(html);
          if (texts === null) continue;
          plain += 1;
          // Deep blocks are recognised by literal runs of bare tags, so the same nesting written
          // with attributes would not be counted.
          if (html.includes('<b><b><b><b>') || html.includes('<div><span><div>')) deep += 1;
          expect(texts).toEqual(parsedTexts(html));
          // The count and the marks are obtained separately, so they are compared on the same
          // string.
          expect(countFindMatches(html, words)).toBe(markFindMatches(html, words, 0).count);
        }
      }
    }
    // Refused fragments are skipped above, so without this floor the test would pass even if the
    // reader refused everything.
    expect(plain).toBeGreaterThan(100);
    // Blocks are counted once raw and once prepared, so 4 stands for two deep blocks read in both
    // forms.
    expect(deep).toBe(4);
  });
});

describe('the shallow source of a deeply nested fragment', () => {
  // A document as nested arrays of element names, attributes and texts.
  const shapeOf = (node: Node): unknown =>
    isDomText(node)
      ? node.data
      : isDomElement(node)
        ? [node.name, node.attribs, node.children.map(shapeOf)]
        : node.type;
  // This is stricter than comparing texts: element names, attributes and the split into text nodes
  // must match, so one joined node differs from two adjacent ones.
  const parsedShape = (html: string) => engine.parseDocument(html).children.map(shapeOf);
  // One paragraph is 19 characters, so the pad is 22,800 long and clears the 16,000 below which
  // shallowFragmentSource returns its input untouched.
  const pad = '<p>Вступление. </p>'.repeat(1_200);
  // The opening string may hold several tags, so depth counts repetitions: a div and span pair
  // repeated 3,000 times nests 6,000 levels.
  const nested = (open: string, close: string, depth: number, inner: string) =>
    open.repeat(depth) + inner + close.repeat(depth);

  // The cases cover each way deep content is written back. Joined text is escaped again after
  // decoding, and content with children but no text becomes a line break, which the sanitiser
  // flattens to the same empty text node.
  it.each([
    [
      'nested inline tags',
      `${pad}<p>${nested('<b>', '</b>', 5_000, 'Глубоко &amp; ещё')} хвост</p>`,
    ],
    [
      'nested blocks',
      `${pad}${nested('<div class="x"><span>', '</span></div>', 3_000, 'текст')}<p>после</p>`,
    ],
    ['an unclosed end', `${pad}${'<div><span>'.repeat(2_000)}вложенность без конца &lt;x&gt;`],
    ['several texts joined', `${pad}${nested('<i>', '</i>', 40, 'раз <b>два</b> три<br>четыре')}`],
    ['a line break only', `${pad}<p>${nested('<span>', '</span>', 40, '<br>')}</p>`],
    ['an empty deep element', `${pad}<p>${nested('<span>', '</span>', 32, '')}текст</p>`],
    [
      'a paragraph closed at the limit',
      `${pad}${'<div>'.repeat(31)}<p>глубоко <b>жирно</b><div>блок <i>курсив</i></div>`,
    ],
    [
      'two deep elements',
      `${pad}${nested('<b>', '</b>', 50, 'первый')}<p>между</p>${nested('<u>', '</u>', 60, 'второй')}`,
    ],
  ])('parses to the same sanitised document (%s)', (_name, html) => {
    const shallow = shallowFragmentSource(html);
    // Returning the input unchanged would satisfy the shape comparison below, so this proves that
    // something was really replaced.
    expect(shallow.length).toBeLessThan(html.length);
    expect(parsedShape(shallow)).toEqual(parsedShape(html));
  });

  // Each case stops at a different check: the first is only 705 characters long, the second is
  // long enough but never nests to the limit, and the third has both length and depth but its
  // comment makes the reader refuse it.
  it.each([
    ['short', nested('<b>', '</b>', 100, 'текст')],
    ['shallow', `${pad}<p><b>жирный</b></p>`],
    ['not plain', `${pad}<!-- x -->${nested('<b>', '</b>', 100, 'текст')}`],
  ])('is the fragment itself when it is %s', (_name, html) => {
    expect(shallowFragmentSource(html)).toBe(html);
  });

  it('keeps every block of the demo site as its parser reads it', () => {
    const site = readSiteData(DEFAULT_SITE_DIR);
    let shallowed = 0;
    for (const page of site.details) {
      for (const block of page.content ?? []) {
        const raw = getBlockHtml((block as { value?: unknown }).value);
        if (!raw || raw.length > 100_000) continue;
        const shallow = shallowFragmentSource(raw);
        if (shallow === raw) continue;
        shallowed += 1;
        expect(parsedShape(shallow)).toEqual(parsedShape(raw));
      }
    }
    // An exact number, so adding or removing a deeply nested block in the demo content means
    // updating it.
    expect(shallowed).toBe(2);
  });
});

describe('the first drawing of a long fragment', () => {
  const words = queryWords('хронологии');
  // One sentence is 44 characters, so the filler is 17,600 long. That is over twice the 8,000
  // asked for after the match, which leaves room for a cut before the end.
  const filler = 'Сохраняйте копии всех документов и ответов. '.repeat(400);
  // Each mark as its number and its word.
  const marksOf = (html: string) =>
    [...textNodesOf(markFindMatches(html, words, 5).dom)].flatMap((node) =>
      isDomElement(node.parent) && node.parent.name === FIND_MATCH_TAG
        ? [`${node.parent.attribs[FIND_INDEX_ATTRIBUTE]}:${node.data}`]
        : [],
    );

  // In the last case the short paragraphs follow the first match directly, so a cut at least 8,000
  // further on must land among their tags and matches.
  it.each([
    ['plain text', `<p>${filler}Хронология дел. ${filler}хронологии ${filler}</p>`],
    ['entities before the match', `<p>A&amp;B ${filler}<b>Хронология</b> дел. ${filler}</p>`],
    [
      'tags around the cut',
      `<p>${filler}хронологии</p>${'<p><i>Абзац</i> хронологий.</p>'.repeat(900)}`,
    ],
  ])('ends past the first match and starts the marks as the whole does (%s)', (_name, html) => {
    // The assertion hides a possible null, but the next check fails on one.
    const end = firstDrawingEnd(html, words, 8_000)!;
    expect(end).toBeGreaterThan(0);
    expect(end).toBeLessThan(html.length);
    const first = marksOf(html.slice(0, end));
    const whole = marksOf(html);
    expect(first.length).toBeGreaterThan(0);
    // The marks of the cut fragment must be a prefix of the whole's, with the same numbers and
    // words, or marks would change once the rest is drawn.
    expect(whole.slice(0, first.length)).toEqual(first);
    // Numbering starts at the 5 that marksOf passes in, not at zero.
    expect(first[0]).toMatch(/^5:Хронология|^5:хронологии/);
    // The distance runs from the start of the first match in the source, tags and entities
    // included. The stem finds either word form, and lowercasing these strings keeps their
    // offsets.
    expect(end - html.toLowerCase().indexOf('хронолог')).toBeGreaterThanOrEqual(8_000);
  });

  // Only the comment can cause the last result, since the match there has the full filler after
  // it.
  it.each([
    ['no match', `<p>${filler}</p>`],
    ['little after the match', `<p>${filler}хронологии конец</p>`],
    ['a fragment that is not plain', `<div><!-- x -->хронологии ${filler}</div>`],
  ])('is the whole fragment when it has %s', (_name, html) => {
    expect(firstDrawingEnd(html, words, 8_000)).toBeNull();
  });
});
