/*
 * Checks that route parameters arriving as a list, a single string or undefined are all read the
 * same way.
 */
import { firstParam, segmentsToSitePath } from './routeParams';

describe('segmentsToSitePath', () => {
  it.each([
    [['a', 'b'], '/a/b/'],
    [['tags'], '/tags/'],
    ['tags', '/tags/'],
    [[], '/'],
    [undefined, '/'],
    [['права', 'работа'], '/права/работа/'],
  ])('turns %j into %j', (segments, path) => {
    expect(segmentsToSitePath(segments as string[] | string | undefined)).toBe(path);
  });
});

describe('firstParam', () => {
  // An empty list has no first element, so it reads as undefined, like an absent parameter.
  it.each([
    [['x', 'y'], 'x'],
    ['x', 'x'],
    [undefined, undefined],
    [[], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(firstParam(value as string | string[] | undefined)).toBe(expected);
  });
});
