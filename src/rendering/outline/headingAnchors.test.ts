/*
 * Checks how heading blocks turn into keys, how the names a link may use lead to those keys, and
 * which headings enter the table of contents. Inputs go through `buildHeadingAnchorIndex` first,
 * and its entries feed `buildTocItems`, so the contents tests also cover the keys handed over
 * between the two.
 */
import type { ContentBlock } from '@/content/types';
import { buildHeadingAnchorIndex, buildTocItems, tocTitle } from './headingAnchors';

/**
 * The value is `unknown` so that damaged headings can be built too. The blocks may share the id
 * 'h', because the index never reads ids.
 */
const heading = (value: unknown, id = 'h'): ContentBlock => ({ id, type: 'heading', value });
const paragraph: ContentBlock = { id: 'p', type: 'paragraph', value: '<p>x</p>' };

describe('buildHeadingAnchorIndex', () => {
  it('keys headings by site anchor, then legacy anchor, then position, and maps every name', () => {
    const index = buildHeadingAnchorIndex([
      heading({ text: 'Один', anchor: ' A ', legacy_anchor: '_2' }),
      paragraph,
      heading({ text: 'Два', anchor: '', legacy_anchor: '_3' }),
      heading({ text: 'Три', legacy_anchor: '' }),
    ]);
    // Positions count headings from 2, and the paragraph takes no number: 'Один' is 2, 'Два' 3,
    // 'Три' 4. ' A ' is trimmed; an empty anchor counts as absent, so 'Два' falls back to its
    // legacy anchor and 'Три' to its position.
    expect(index.blocks.map((e) => e.headingKey)).toEqual(['A', undefined, '_3', '_4']);
    expect(Object.fromEntries(index.anchorToHeadingKey)).toEqual({
      A: 'A',
      _2: 'A',
      _3: '_3',
      _4: '_4',
    });
  });

  it('counts every heading, also unusable ones, and only headings', () => {
    const index = buildHeadingAnchorIndex([
      paragraph,
      heading(null),
      heading('plain text'),
      paragraph,
      heading({ anchor: 42 }),
    ]);
    // The null value takes position 2 although it yields no fields, so the numbers of later
    // headings do not shift. The numeric anchor 42 is ignored and that heading gets '_4'.
    expect(index.blocks.map((e) => e.headingKey)).toEqual([undefined, '_2', '_3', undefined, '_4']);
  });

  it('lets a later heading with the same anchor take the name over; both share one key', () => {
    const index = buildHeadingAnchorIndex([
      heading({ text: 'Что говорит практика', anchor: 'praktika' }),
      heading({ text: 'Что говорит практика', anchor: 'praktika' }),
      heading({ text: 'X', anchor: 'x', legacy_anchor: 'praktika' }),
    ]);
    expect(index.blocks.map((e) => e.headingKey)).toEqual(['praktika', 'praktika', 'x']);
    // The third heading's legacy anchor is entered last, so the name now leads to 'x'.
    expect(index.anchorToHeadingKey.get('praktika')).toBe('x');
    // The first heading's position was claimed by no other heading and still leads to the shared
    // key.
    expect(index.anchorToHeadingKey.get('_2')).toBe('praktika');
  });

  it('gives a name shared by a legacy anchor and a later position to the later heading', () => {
    const index = buildHeadingAnchorIndex([
      heading({ text: 'Один', anchor: 'odin', legacy_anchor: '_4' }),
      heading({ text: 'Два', anchor: 'dva', legacy_anchor: '_5' }),
      heading('Три'),
    ]);
    // '_4' first led to 'odin' as a legacy anchor, then the third heading took it as its position.
    // '_5' stays with 'dva' because no fourth heading exists to claim it.
    expect(Object.fromEntries(index.anchorToHeadingKey)).toEqual({
      odin: 'odin',
      _2: 'odin',
      dva: 'dva',
      _3: 'dva',
      _4: '_4',
      _5: 'dva',
    });
  });

  it('keeps non-object entries of a damaged body as plain entries', () => {
    // The cast gets null and 7 past the type. They are no headings, so they keep their places in
    // the list and the heading stays at index 2.
    const index = buildHeadingAnchorIndex([null, 7, heading({ anchor: 'a' })] as never);
    expect(index.blocks).toHaveLength(3);
    expect(index.blocks[2].headingKey).toBe('a');
  });
});

describe('buildTocItems', () => {
  it.each([
    [{ text: 'Раздел два', level: 'h2' }, 'Раздел два'],
    [{ text: 'Пробелы', level: ' H2 ' }, 'Пробелы'],
    [{ text: '**Жирный** заголовок ', level: 2 }, 'Жирный заголовок'],
    [{ text: '**', level: 'h2' }, 'Раздел'],
    [{ level: 'h2' }, 'Раздел'],
    [{ text: 5, level: 'h2' }, 'Раздел'],
  ])('lists %j as %j', (value, title) => {
    const index = buildHeadingAnchorIndex([heading(value)]);
    // A lone heading without anchors has position 2, hence the key '_2' in each case.
    expect(buildTocItems(index.blocks)).toEqual([{ headingKey: '_2', title }]);
  });

  it.each([
    [{ text: 'h3', level: 'h3' }],
    [{ text: 'none' }],
    [{ text: 'n', level: 3 }],
    ['plain'],
  ])('leaves out %j', (value) => {
    expect(buildTocItems(buildHeadingAnchorIndex([heading(value)]).blocks)).toEqual([]);
  });

  it('keeps body order and heading keys', () => {
    const index = buildHeadingAnchorIndex([
      heading({ text: 'a', level: 'h2', anchor: 'first' }),
      heading({ text: 'b', level: 'h3' }),
      heading({ text: 'c', level: 'h2', legacy_anchor: '_9' }),
    ]);
    expect(buildTocItems(index.blocks)).toEqual([
      { headingKey: 'first', title: 'a' },
      { headingKey: '_9', title: 'c' },
    ]);
  });

  it('removes every emphasis marker', () => {
    // Cutting out the markers leaves ' a  b '; only the ends are trimmed, so both inner spaces
    // remain.
    expect(tocTitle('** a ** b **')).toBe('a  b');
  });
});
