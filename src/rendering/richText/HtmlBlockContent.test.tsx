// Rich text as the page blocks show it: the demo site's HTML forms in their styles, the link icon
// only where it belongs, and link presses through the real router and a real database.
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors, darkColors } from '@/kit/theme/tokens';
import { BlockBodyScope } from '@/rendering/blocks/BlockBodyScope';
import { BlockquoteBlock } from '@/rendering/blocks/BlockquoteBlock';
import { CustomHtmlBlock } from '@/rendering/blocks/CustomHtmlBlock';
import { ParagraphBlock } from '@/rendering/blocks/ParagraphBlock';
import { contentRepository } from '@/store/contentRepository';

import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { renderRouterWithProviders, renderWithProviders } from '../../../testing/render';

freshOfflineDbPerTest();

/**
 * The mock resolves like a successful opening, so a press neither leaves the test nor fails.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
// mockClear forgets the recorded calls but keeps the mocked result, so an address opened in one
// test cannot satisfy the next.
beforeEach(() => openURL.mockClear());

// The engine's development profiler reads a clock that the test environment stops, so it takes
// every first render for a rapid re-render; those notices say nothing here.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  // Only this one notice is swallowed. Other warnings go to the function saved before the spy was
  // set; calling console.warn here would call the mock again without end.
  if (typeof args[0] === 'string' && args[0].includes('costly tree rerenders')) return;
  warn(...args);
});

// The demo site's forms: an editor page link, a site link with an anchor, an absolute link and
// a mailto link, a list with block keys, a sub-heading, bold and italics.
const PARAGRAPH =
  '<p data-block-key="k1">См. <a linktype="page" id="12">памятку</a>, ' +
  '<a href="/sud/isk/#srok-podachi">раздел о сроках</a>, ' +
  '<a href="https://example.org/obraztsy/">образцы</a> и ' +
  '<a href="mailto:help@example.org">почту</a>. <b>Важно</b>, <i>срочно</i>.</p>' +
  '<ul><li data-block-key="k2">пункт списка</li></ul><h2>Подзаголовок</h2>';

/**
 * Styles may be nested arrays, where later entries win; flattening gives the values that take
 * effect. A missing style becomes an empty object, so reading a field of it gives undefined
 * instead of throwing.
 */
const flat = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style) ?? {};
const textStyle = (text: string) => flat(screen.getByText(text).props.style);
/** Style of the nearest box around a text (a View, or a paragraph drawn as one text). */
function boxStyle(text: string) {
  // The climb starts at the parent, so the matched text is never its own box. For a paragraph that
  // is a single text run, where the matched element itself carries the spacing, read the element's
  // own style instead.
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View' && node.props.testID !== 'p') node = node.parent;
  // If the climb runs past the root, node is null and the result is an empty style, which fails
  // the comparison that follows.
  return flat(node?.props.style);
}

const block = (type: string, value: unknown): ContentBlock => ({ id: 'b', type, value });

// Paragraphs draw alone, or through the shared engine of a page body's scope; both look the same.
const alone = (element: React.ReactElement) => element;
const inBody = (element: React.ReactElement) => <BlockBodyScope>{element}</BlockBodyScope>;

describe('styles', () => {
  // Both rows share the same expectations, so a style that reaches only one of the two engine
  // setups fails in the other row.
  it.each([
    ['alone', alone],
    ['in a body scope', inBody],
  ])(
    'a paragraph %s draws text, links, lists and sub-headings in their styles',
    async (_n, wrap) => {
      await renderWithProviders(wrap(<ParagraphBlock block={block('paragraph', PARAGRAPH)} />));
      expect(textStyle('памятку')).toMatchObject({
        color: colors.link,
        fontFamily: 'InterTight_400Regular',
        fontSize: 18,
        lineHeight: 27,
      });
      expect(textStyle('Важно')).toMatchObject({ color: colors.textPrimary, fontWeight: 'bold' });
      expect(textStyle('срочно')).toMatchObject({ fontStyle: 'italic' });
      // The bold run has no spacing of its own; the climb from it ends at the paragraph, whose
      // margins are meant here.
      expect(boxStyle('Важно')).toMatchObject({ marginTop: 0, marginBottom: 12 });
      expect(boxStyle('пункт списка')).toMatchObject({ marginBottom: 8 });
      // The sub-heading comes from an h2 inside the paragraph block's own HTML, not from a heading
      // block.
      expect(textStyle('Подзаголовок')).toMatchObject({
        fontFamily: 'InterTight_600SemiBold',
        fontSize: 28,
        lineHeight: 38,
        color: colors.textPrimary,
      });
      expect(boxStyle('Подзаголовок')).toMatchObject({ marginTop: 26, marginBottom: 12 });
    },
  );

  it('free HTML spaces its lists; a quotation draws secondary text, semibold bold and a rule', async () => {
    await renderWithProviders(
      <>
        <CustomHtmlBlock block={block('custom_html', '<ol><li>первый</li></ol>')} />
        <BlockquoteBlock block={block('blockquote', '<p>Цитата с <b>главным</b>.</p>')} />
      </>,
    );
    // Several boxes may lie between the item's text and its list, so the list is recognised by its
    // top margin of 4. Changing that margin in the styles makes this search end at null and the
    // test fail.
    let list = screen.getByText('первый').parent;
    while (list && !(list.type === 'View' && flat(list.props.style).marginTop === 4))
      list = list.parent;
    expect(flat(list?.props.style)).toMatchObject({ marginTop: 4, marginBottom: 12 });
    // Bold in a quotation switches to the semibold font family, unlike the paragraph's bold, which
    // is expected as a font weight.
    expect(textStyle('главным')).toMatchObject({
      fontFamily: 'InterTight_600SemiBold',
      color: colors.textSecondary,
    });
    expect(boxStyle('главным')).toMatchObject({ marginBottom: 18 });
    // The quotation's frame is found by its 3-point left border, since no test id marks it.
    let frame = screen.getByText('главным').parent;
    while (frame && flat(frame.props.style).borderLeftWidth !== 3) frame = frame.parent;
    expect(flat(frame?.props.style)).toMatchObject({
      borderLeftColor: colors.borderStrong,
      paddingLeft: 14,
      marginBottom: 18,
    });
  });

  it('follows the dark theme and the large text size', async () => {
    await renderWithProviders(<ParagraphBlock block={block('paragraph', PARAGRAPH)} />, {
      settings: { themeMode: 'dark', fontSizeMode: 'large' },
    });
    // The line height stays 1.5 times the font size: 18 gives 27 at the normal size, and 20 gives
    // 30 here.
    expect(textStyle('памятку')).toMatchObject({
      color: darkColors.link,
      fontSize: 20,
      lineHeight: 30,
    });
    expect(textStyle('Важно')).toMatchObject({ color: darkColors.textPrimary });
  });

  it('a paragraph of one text run is one text element carrying its spacing', async () => {
    await renderWithProviders(
      <ParagraphBlock
        block={block('paragraph', '<p data-block-key="z">Только &laquo;текст&raquo;</p>')}
      />,
    );
    const text = screen.getByText('Только «текст»');
    // The test id sits on the element that holds the text itself, which shows that no separate box
    // was drawn around it.
    expect(text.props.testID).toBe('p');
    expect(flat(text.props.style)).toMatchObject({
      marginTop: 0,
      marginBottom: 12,
      fontFamily: 'InterTight_400Regular',
      fontSize: 18,
      lineHeight: 27,
      color: colors.textPrimary,
    });
    expect(text.props.selectable).toBe(true);
  });

  // None of these anchors has an address that can be opened: the id is missing, the scheme is
  // refused, there is no href, or the href is blank.
  it.each([
    ['an editor page link without its id', '<a linktype="page">без адреса</a>'],
    ['a script link', '<a href="javascript:alert(1)">без адреса</a>'],
    ['a named anchor', '<a name="top">без адреса</a>'],
    ['an empty address', '<a href=" ">без адреса</a>'],
  ])('%s is drawn as the text around it', async (_name, link) => {
    await renderWithProviders(
      <ParagraphBlock block={block('paragraph', `<p>Текст и ${link}.</p>`)} />,
    );
    // The colour is checked besides the role, because text that looks like a link but does not
    // react would mislead the reader.
    expect(textStyle('без адреса').color).toBe(colors.textPrimary);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('lets the user select the text', async () => {
    await renderWithProviders(<ParagraphBlock block={block('paragraph', PARAGRAPH)} />);
    expect(screen.getByText('Важно').props.selectable).toBe(true);
  });
});

describe('external-link icon', () => {
  // The number is the count of icons expected. The sample paragraph has four links, but only the
  // absolute web address earns an icon; the editor, site and mail links do not. In the quotation
  // both http and https count, and free HTML gets none even for the same sample.
  it.each<[string, number, string, string]>([
    ['a paragraph', 1, 'paragraph', PARAGRAPH],
    [
      'a quotation',
      2,
      'blockquote',
      '<p><a href="http://example.org/">a</a> <a href="https://example.net/">b</a></p>',
    ],
    ['free HTML', 0, 'custom_html', PARAGRAPH],
    ['an editor link alone', 0, 'paragraph', '<p><a linktype="page" id="12">x</a></p>'],
  ])('%s gets %i icon(s)', async (_name, icons, type, html) => {
    // The component is chosen by block type here, and a type that is neither paragraph nor
    // blockquote is drawn as free HTML.
    const View =
      type === 'paragraph'
        ? ParagraphBlock
        : type === 'blockquote'
          ? BlockquoteBlock
          : CustomHtmlBlock;
    await renderWithProviders(<View block={block(type, html)} />);
    expect(screen.queryAllByTestId('external-link-icon')).toHaveLength(icons);
  });

  it('sits after the link text, raised above the baseline', async () => {
    await renderWithProviders(<ParagraphBlock block={block('paragraph', PARAGRAPH)} />);
    const icon = screen.getByTestId('external-link-icon');
    // A negative translateY moves the icon up by 4 without changing the height of the line.
    expect(flat(icon.props.style)).toMatchObject({
      marginLeft: 2,
      transform: [{ translateY: -4 }],
    });
    // The role is looked for on the parent and then on the grandparent, so one wrapper may stand
    // between the icon and its link. Being inside the link makes the icon part of what is pressed.
    expect(
      icon.parent?.props.accessibilityRole ?? icon.parent?.parent?.props.accessibilityRole,
    ).toBe('link');
  });
});

// The presses run with and without the body scope, because the link handler has to reach the
// renderer through either engine setup.
describe.each([
  ['alone', alone],
  ['in a body scope', inBody],
])('link presses, paragraph %s', (_name, wrap) => {
  // The target screens draw nothing: the tests read only the path and parameters the router ends
  // up with.
  const routes = {
    _layout: { default: () => <Stack screenOptions={{ headerShown: false }} /> },
    index: () => wrap(<ParagraphBlock block={block('paragraph', PARAGRAPH)} />),
    'article/[...path]': () => null,
    'link-resolve-error': () => null,
  };

  beforeEach(async () => {
    // The rows serve the two internal links of the sample. The editor link carries only the id 12,
    // so its address has to come from this index; the other row holds the address /sud/isk/ that
    // the site link names.
    await contentRepository.upsertPagesIndex([
      {
        id: 12,
        slug: 'pamyatka',
        url: '/zaderzhanie/pamyatka/',
        title: 'Памятка',
        content_type: 'articlepage',
      },
      { id: 30, slug: 'isk', url: '/sud/isk/', title: 'Иск', content_type: 'articlepage' },
    ]);
  });

  async function pressLink(text: string) {
    await renderRouterWithProviders(routes, { initialUrl: '/' });
    // A press may look up the page in the database before it navigates, so the asynchronous act is
    // awaited and the updates it causes are applied before the path is read.
    await act(async () => {
      await fireEvent.press(screen.getByText(text));
    });
  }

  it('an editor page link opens the page of its id', async () => {
    await pressLink('памятку');
    // The path comes from the row's url, /zaderzhanie/pamyatka/, placed under /article and without
    // its closing slash.
    expect(screen).toHavePathname('/article/zaderzhanie/pamyatka');
  });

  it('a site link with an anchor opens the page with the anchor', async () => {
    await pressLink('раздел о сроках');
    expect(screen).toHavePathname('/article/sud/isk');
    // The catch-all route gives the path as a list of segments, and the part after # travels as
    // the anchor parameter without the sign.
    expect(screen).toHaveSearchParams({ path: ['sud', 'isk'], anchor: 'srok-podachi' });
  });

  it('an absolute link leaves through the external opener and stays on the page', async () => {
    await pressLink('образцы');
    expect(openURL).toHaveBeenCalledWith('https://example.org/obraztsy/');
    // The path is still that of the index screen, so the press did not also navigate inside the
    // app.
    expect(screen).toHavePathname('/');
  });

  it('a mailto link opens the mail application and stays on the page', async () => {
    await pressLink('почту');
    expect(openURL).toHaveBeenCalledWith('mailto:help@example.org');
    expect(screen).toHavePathname('/');
  });
});
