/*
 * Checks the article path test and the reading of a route parameter that may be a text, a list or
 * absent.
 */
import { firstParam, isArticlePath } from './routes';

describe('isArticlePath', () => {
  // "/articles" fails because the prefix match includes the trailing slash.
  it.each([
    ['/article', true],
    ['/article/a', true],
    ['/article/a/b', true],
    ['/articles', false],
    ['/', false],
    ['/page/a', false],
    ['/menu', false],
  ])('%s: %s', (path, expected) => expect(isArticlePath(path)).toBe(expected));
});

describe('firstParam', () => {
  // An empty list has no first element, so it reads as undefined.
  it.each([
    [['x', 'y'], 'x'],
    ['x', 'x'],
    [undefined, undefined],
    [null, undefined],
    [[], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(firstParam(value as string | string[] | undefined)).toBe(expected);
  });
});
