/*
 * Checks the string preparation of editor fragments, first each step alone and then both together.
 * Page links must gain a synthetic href and absolute links one icon element, while everything else
 * comes back as written. The steps are joined by prepareBlockHtml, which rewrites page links first
 * and inserts icons only on request. The last group feeds it very large or unclosed input, where
 * repeated searching to the end would be far too slow.
 */
import { insertExternalLinkIcons, prepareBlockHtml, rewriteEditorPageLinks } from './prepareHtml';

/**
 * Written out in full, so changing the tag name in the source makes these expectations fail.
 */
const ICON = '<external-link-icon></external-link-icon>';

describe('rewriteEditorPageLinks', () => {
  // A rewritten opening tag is rebuilt with a lowercase name while its attributes are copied as
  // they stand, which is why the capitals case ends with a lowercase opening tag and an uppercase
  // closing one. Unmatched links keep even their spacing.
  it.each([
    [
      'an editor page link gets the internal href',
      '<p>См. <a linktype="page" id="12">статью</a></p>',
      '<p>См. <a linktype="page" id="12" href="internal-page://12">статью</a></p>',
    ],
    [
      'single quotes and capitals',
      "<A LinkType='PAGE' ID='7'>x</A>",
      `<a LinkType='PAGE' ID='7' href="internal-page://7">x</A>`,
    ],
    [
      'attributes in another order',
      '<a id="5" class="x" linktype="page">x</a>',
      '<a id="5" class="x" linktype="page" href="internal-page://5">x</a>',
    ],
    [
      'a link that already has an href stays as written',
      '<a linktype="page" id="12" href="/x/">x</a>',
      '<a linktype="page" id="12" href="/x/">x</a>',
    ],
    [
      'an href with blanks before "=" counts too',
      '<a linktype="page" id="12" href = "/x/">x</a>',
      '<a linktype="page" id="12" href = "/x/">x</a>',
    ],
    ['no id: plain text', '<a linktype="page">x</a>', '<a linktype="page">x</a>'],
    ['an empty id: plain text', '<a linktype="page" id="">x</a>', '<a linktype="page" id="">x</a>'],
    [
      'linktype as part of another word is not an editor link',
      '<a data_linktype="page" id="3">x</a>',
      '<a data_linktype="page" id="3">x</a>',
    ],
    [
      'another link type is left alone',
      '<a linktype="document" id="3">x</a>',
      '<a linktype="document" id="3">x</a>',
    ],
    [
      'abbr is not an a tag',
      '<abbr linktype="page" id="3">x</abbr>',
      '<abbr linktype="page" id="3">x</abbr>',
    ],
    [
      'every editor link of a fragment',
      '<a linktype="page" id="1">a</a> и <a linktype="page" id="2">b</a>',
      '<a linktype="page" id="1" href="internal-page://1">a</a> и <a linktype="page" id="2" href="internal-page://2">b</a>',
    ],
  ])('%s', (_name, input, output) => {
    expect(rewriteEditorPageLinks(input)).toBe(output);
  });
});

describe('insertExternalLinkIcons', () => {
  // A link's content ends at the first closing tag after it. In the nested case that tag follows
  // "two", so the single icon goes there, the inner link is skipped as content, and "three" stays
  // outside.
  it.each([
    [
      'an absolute link gets one icon before its closing tag',
      '<p><a href="https://example.org/x/">образцы</a>.</p>',
      `<p><a href="https://example.org/x/">образцы${ICON}</a>.</p>`,
    ],
    [
      'http and capitals count as absolute',
      "<a class='l' href='HTTP://Example.org'>x</A>",
      `<a class='l' href='HTTP://Example.org'>x${ICON}</A>`,
    ],
    ['site links get none', '<a href="/sud/#first">x</a>', '<a href="/sud/#first">x</a>'],
    ['mailto gets none', '<a href="mailto:a@b.c">x</a>', '<a href="mailto:a@b.c">x</a>'],
    [
      'internal page links get none',
      '<a linktype="page" id="12" href="internal-page://12">x</a>',
      '<a linktype="page" id="12" href="internal-page://12">x</a>',
    ],
    ['an unclosed link gets none', '<a href="https://x.org">x', '<a href="https://x.org">x'],
    [
      'a link opened inside another one is part of its content',
      '<a href="https://a.org">one <a href="https://b.org">two</a> three',
      `<a href="https://a.org">one <a href="https://b.org">two${ICON}</a> three`,
    ],
  ])('%s', (_name, input, output) => {
    expect(insertExternalLinkIcons(input)).toBe(output);
  });

  it('adds exactly one icon however often the fragment is prepared', () => {
    const html = '<p><a href="https://a.org">a</a> и <a href="https://b.org"><b>b</b></a></p>';
    const once = insertExternalLinkIcons(html);
    // The second run finds an icon already inside each link's content and leaves it alone.
    expect(insertExternalLinkIcons(once)).toBe(once);
    // Two icons split the string into three pieces.
    expect(once.split(ICON)).toHaveLength(3);
  });
});

describe('prepareBlockHtml', () => {
  const html = '<a linktype="page" id="12">a</a> <a href="https://x.org">b</a>';

  it('rewrites page links and adds icons only when asked', () => {
    expect(prepareBlockHtml(html, { showExternalLinkIcon: true })).toBe(
      `<a linktype="page" id="12" href="internal-page://12">a</a> <a href="https://x.org">b${ICON}</a>`,
    );
    // The option governs icons only; page links are rewritten either way, since they need the href
    // to be pressable.
    expect(prepareBlockHtml(html, { showExternalLinkIcon: false })).toBe(
      '<a linktype="page" id="12" href="internal-page://12">a</a> <a href="https://x.org">b</a>',
    );
  });

  // By the time icons are inserted the link does have an href, but its scheme is neither http nor
  // https, so it does not count as absolute.
  it('an editor page link alone gets no icon even when icons are on', () => {
    expect(
      prepareBlockHtml('<a linktype="page" id="12">x</a>', { showExternalLinkIcon: true }),
    ).toBe('<a linktype="page" id="12" href="internal-page://12">x</a>');
  });

  // Each input strains a different search. With no closing bracket the tag scan stops at the first
  // tag; with one at the very end, the whole string is a single tag; with no closing link tag,
  // icon insertion stops at the first absolute link. The paragraph is 1,200,000 characters of text
  // with no link at all.
  it.each([
    ['unclosed a tags', '<a '.repeat(200_000)],
    ['tags that close only at the very end', `${'<a linktype="page" id="1" '.repeat(40_000)}>`],
    ['absolute links that never close', '<a href="https://x.org">x '.repeat(40_000)],
    ['one paragraph of over a megabyte', `<p>${'слово '.repeat(200_000)}</p>`],
  ])('prepares %s in one pass', (_name, html) => {
    // A quadratic scan over these inputs would run for minutes; these complete at once.
    const prepared = prepareBlockHtml(html, { showExternalLinkIcon: true });
    // Preparation only inserts text, so the result can never be shorter than its input.
    expect(prepared.length).toBeGreaterThanOrEqual(html.length);
  });
});
