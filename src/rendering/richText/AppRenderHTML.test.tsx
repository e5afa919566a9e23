/*
 * Renders HTML fragments through AppRenderHTML and examines the element tree that comes out, not
 * the HTML in between. show turns a fragment into its joined text and a flat list of its elements;
 * the tests then look for text that must stay, and for text, props or styles that must not get
 * through. The later tests cover size, depth and unusual characters, where the content has to
 * survive.
 */
import { render, screen } from '@testing-library/react-native';

import { AppRenderHTML } from './AppRenderHTML';

/**
 * The part of the renderer's JSON output the helpers read; children is null for an element without
 * any.
 */
type JsonNode = {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
};

/**
 * Joins the text in document order with nothing between elements, so a sentence split over several
 * bold or link runs can be compared as one string. A null tree, from a fragment that draws
 * nothing, gives an empty string.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  const children = (node as JsonNode | null)?.children;
  return children ? children.map(textOf).join('') : '';
}

/**
 * Lists each element before its descendants. The recursive calls share one out array, while a call
 * without it starts with a new one.
 */
function nodes(node: unknown, out: JsonNode[] = []): JsonNode[] {
  if (Array.isArray(node)) node.forEach((n) => nodes(n, out));
  else if (node && typeof node === 'object') {
    out.push(node as JsonNode);
    (node as JsonNode).children?.forEach((n) => nodes(n, out));
  }
  return out;
}

/**
 * The a renderer gets a press handler, as a real caller would pass, so a link that is kept has
 * something to call.
 */
async function show(html: string) {
  const onPress = jest.fn();
  await render(
    <AppRenderHTML source={{ html }} contentWidth={350} renderersProps={{ a: { onPress } }} />,
  );
  const tree = screen.toJSON();
  return { text: textOf(tree), all: nodes(tree), onPress };
}

describe('AppRenderHTML with untrusted HTML', () => {
  // The last column is a pattern: 'IF|OB|TA|OP|BT' fails the test if even one of the five texts is
  // drawn. The kept text shows that the content around a dropped element stays.
  it.each([
    ['script elements', '<p>до<script>alert("x")</script> после</p>', 'до после', 'alert'],
    ['an unclosed script', '<p>до</p><script>alert("x")', 'до', 'alert'],
    ['style elements', '<p>до<style>p{display:none}</style> после</p>', 'до после', 'display'],
    [
      'embedded documents and forms',
      '<p>a</p><iframe src="https://example.net/">IF</iframe><object data="x"><embed src="y">OB</object><form action="https://example.net/"><input value="v"><textarea>TA</textarea><select><option>OP</option></select><button>BT</button></form><p>b</p>',
      'ab',
      'IF|OB|TA|OP|BT',
    ],
    [
      'meta refresh, base and svg',
      '<meta http-equiv="refresh" content="0;url=https://example.net/"><base href="https://example.net/"><svg onload="alert(1)"><text>SV</text></svg><p>текст</p>',
      'текст',
      'SV',
    ],
  ])('drops %s with their content', async (_name, html, kept, dropped) => {
    const { text } = await show(html);
    expect(text).toContain(kept);
    expect(text).not.toMatch(new RegExp(dropped));
  });

  it('removes event attributes and shows their element as text', async () => {
    const { text, all } = await show(
      '<p onclick="alert(1)" ONMOUSEOVER="alert(2)">Абзац <b onfocus="x()">жирный</b></p>',
    );
    expect(text).toContain('Абзац жирный');
    // The lower-case letter after "on" matches HTML names such as onclick, but not React props
    // such as onPress, which elements may rightly have.
    for (const node of all)
      expect(Object.keys(node.props).some((k) => /^on[a-z]/.test(k))).toBe(false);
  });

  // The schemes come in mixed case, with a leading space and with character references. The HTML
  // parser decodes &#106; to j and &#x09; to a tab, so a check of the raw attribute text would
  // miss them.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java&#x09;script:alert(1)',
    '&#106;avascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
  ])('a link to %j is plain text, never pressable', async (href) => {
    const { text, all } = await show(`<p><a href="${href}">опасная ссылка</a></p>`);
    expect(text).toContain('опасная ссылка');
    // Both signs of a link are checked, the role and the handler, because an element could keep
    // one without the other.
    expect(all.some((n) => n.props.accessibilityRole === 'link')).toBe(false);
    expect(all.some((n) => typeof n.props.onPress === 'function')).toBe(false);
  });

  // The counterpart of the refused schemes: web, site-relative and mail addresses must come
  // through the same filter with their link role.
  it.each(['https://example.org/', '/sud/', 'mailto:help@example.org'])(
    'a link to %j stays pressable',
    async (href) => {
      const { all } = await show(`<p><a href="${href}">ссылка</a></p>`);
      expect(all.some((n) => n.props.accessibilityRole === 'link')).toBe(true);
    },
  );

  it('ignores inline styles', async () => {
    const { all } = await show(
      '<p><span style="font-size: 500px; position: absolute; display: none">x</span></p>',
    );
    const styles = JSON.stringify(all.map((n) => n.props.style));
    // The quotes around none limit the match to a whole style value in the JSON text.
    expect(styles).not.toMatch(/500|absolute|"none"/);
  });

  it('flattens nesting thousands of levels deep into text', async () => {
    // 5000 nested bold elements are closed properly, while 6000 div and span elements are left
    // open, so both tidy and broken nesting are covered.
    const deep = `<p>${'<b>'.repeat(5000)}глубоко${'</b>'.repeat(5000)}</p>${'<div><span>'.repeat(3000)}незакрыто`;
    const { text, all } = await show(deep);
    expect(text).toContain('глубоко');
    expect(text).toContain('незакрыто');
    // The input has over 11,000 elements; the bound shows that the depth was removed and not
    // merely survived.
    expect(all.length).toBeLessThan(200);
  });

  it('shows entities, emoji and invisible characters as text', async () => {
    const { text } = await show(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &laquo;ё&raquo; &#128512; &unknown; &#0; 👨‍👩‍👧‍👦 a\u200bb \u202eRTL\u202c</p>',
    );
    // Decoded &lt; and &gt; are plain characters by now, so the script text is shown and not
    // parsed again. An unknown entity stays as it was written.
    expect(text).toContain('<script>alert(1)</script> & «ё» 😀 &unknown;');
    expect(text).toContain('👨‍👩‍👧‍👦 a\u200bb \u202eRTL\u202c');
  });

  it('drops control characters, which no font can draw, and keeps white space', async () => {
    const { text } = await show(
      '<p>управляющий\u0007символ, \u001b[31mцвет, конец\u0085строки, таб\tи <b>жирный\u0000</b></p>\u0001вне',
    );
    // Only the escape character itself goes, so its remainder [31m is still drawn; the tab is
    // white space and becomes a space.
    expect(text).toContain('управляющийсимвол, [31mцвет, конецстроки, таб и жирный');
    expect(text).toContain('вне');
    const codes = [...text].map((c) => c.codePointAt(0));
    expect(codes.filter((code) => [0x00, 0x01, 0x07, 0x1b, 0x85].includes(code!))).toEqual([]);
  });

  it('renders a paragraph of over a megabyte', async () => {
    const words = 'Длинный абзац без разметки. '.repeat(22_000);
    // A repetition has 28 characters, 23 of them Cyrillic at two bytes each, so 51 bytes; 22,000
    // of them make 1,122,000 bytes.
    expect(new TextEncoder().encode(words).length).toBeGreaterThan(1_048_576);
    const { text } = await show(`<p>${words}</p>`);
    // The margin of 10 leaves room for white space trimmed at the end of the paragraph.
    expect(text.length).toBeGreaterThan(words.length - 10);
  });

  it('makes text selectable in the app fonts', async () => {
    const { all } = await show('<p>Текст</p>');
    const texts = all.filter((n) => n.type === 'Text');
    // Without this check the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    for (const node of texts) expect(node.props.selectable).toBe(true);
  });
});
