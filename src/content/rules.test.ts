/*
 * Tests two small rules: which values count as a page id, and which texts parse to a JSON object.
 * The id rule is also followed into two callers, the search document builder and the article
 * request.
 */
import { parseJsonObject } from './json';
import { isPageId, pageIdFromText, pageIdOf } from './pageId';
import { getArticlePage } from '@/sync/api/client';
import { toSearchDoc } from '@/sync/pageDetails';
import type { PageDetail } from './types';

describe('page id rule', () => {
  it.each([
    [12, true],
    [-3, false],
    [0, false],
    [1.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [Number.NaN, false],
    ['12', false],
    [null, false],
    [undefined, false],
  ])('%p is a page id: %p', (value, expected) => {
    // One table drives both functions: pageIdOf returns the id where isPageId accepts it, null
    // elsewhere.
    expect(isPageId(value)).toBe(expected);
    expect(pageIdOf({ id: value })).toBe(expected ? value : null);
  });

  // Number('1e3') is 1000, so the digits-only pattern has to refuse it first; '0' passes that
  // pattern and is refused by isPageId.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12a', null],
    ['1.5', null],
    ['1e3', null],
    ['0', null],
    ['-3', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('reads the page id of %j as %j', (value, expected) => {
    expect(pageIdFromText(value)).toBe(expected);
  });

  it('gives no search document for a fractional id and refuses it in a request path', async () => {
    const page = { id: 1.5, title: 't', url: '/t/', content_type: 'articlepage', content: [] };
    expect(toSearchDoc(page as unknown as PageDetail)).toBeNull();
    expect(() => getArticlePage(1.5)).toThrow(/not a page id/);
  });
});

describe('JSON object parse', () => {
  // 'null' and the array parse without error and are turned down by isJsonObject; '{oops' ends in
  // the catch.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[{"a":1}]', null],
    ['null', null],
    ['3', null],
    ['"x"', null],
    ['{oops', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });
});
