/*
 * Checks how the readers of page records treat damaged input. A value of the wrong type gives an
 * empty list, null or no match instead of an exception, and good entries next to bad ones survive
 * in their order. The tables pair one raw value with the result expected for it.
 */
import type { TagEntry } from '@/content/types';
import { findTag, pageTags, parentCategory, pathDepth, toBodyBlocks } from './pageData';

describe('page data', () => {
  it('drops mirror cards and non-blocks from a body, unless mirror cards are kept', () => {
    const body = [
      { type: 'paragraph', value: 'a' },
      { type: 'mirror_card' },
      null,
      'x',
      [1],
      { type: 'heading', value: 'h' },
    ];
    // Two of the six entries remain; the array [1] has to go as well, so being an object to typeof
    // is not enough for a block.
    expect(toBodyBlocks(body).map((b) => b.type)).toEqual(['paragraph', 'heading']);
    expect(toBodyBlocks(body, true).map((b) => b.type)).toEqual([
      'paragraph',
      'mirror_card',
      'heading',
    ]);
  });

  it.each([[undefined], [null], [{}], ['text']])('reads a body %j as empty', (content) => {
    expect(toBodyBlocks(content)).toEqual([]);
  });

  // Both fields must hold visible text, and the name comes back trimmed: ' Труд ' gives 'Труд'.
  it.each([
    [
      { short_name: ' Труд ', url: '/trud/' },
      { shortName: 'Труд', url: '/trud/' },
    ],
    [{ short_name: '  ', url: '/trud/' }, null],
    [{ short_name: 'Труд', url: null }, null],
    [{ short_name: 'Труд' }, null],
    ['Труд', null],
    [null, null],
  ])('reads parent category %j as %j', (value, expected) => {
    expect(parentCategory(value)).toEqual(expected);
  });

  it.each([
    [['суд', '', 3, ' '], ['суд']],
    ['суд', []],
    [null, []],
  ])('reads tags %j as %j', (value, expected) => {
    expect(pageTags(value)).toEqual(expected);
  });

  it.each([
    ['/', 0],
    ['/a/', 1],
    ['/a/b/', 2],
  ])('gives %j depth %d', (path, depth) => expect(pathDepth(path)).toBe(depth));

  const tags = [
    { slug: 'sud', name: 'Суд', count: 1, pages: [] },
    { slug: 'alimenty', name: 'Алименты', count: 2, pages: [] },
  ] as TagEntry[];

  it.each([
    ['  АЛИМЕНТЫ ', 'alimenty'],
    ['SUD', 'sud'],
    ['суд', 'sud'],
    ['нет такого', null],
    ['  ', null],
    [undefined, null],
  ])('finds the tag %j as %j', (param, slug) => {
    // 'SUD' matches by slug and 'суд' by name, both after lower-casing.
    expect(findTag(tags, param)?.slug ?? null).toBe(slug);
  });
});
