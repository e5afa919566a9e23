/*
 * Checks the round trip of a remembered route: building its text from a path and parameters,
 * parsing that text into segments and query, then writing it out again as text or as the router's
 * address. Separate tables cover which paths are never saved and how a page route yields a site
 * path.
 */
import {
  buildRouteText,
  contentRouteHref,
  contentRouteText,
  getUniversalLookupPathFromRoute,
  isNeverSavedPath,
  parseContentRoute,
} from './lastRoute';

describe('route text', () => {
  // Query values use form encoding, so the space in the anchor becomes "+", while path segments
  // are percent-encoded.
  it.each([
    ['/', {}, '/'],
    ['/article/a/b', {}, '/article/a/b'],
    ['/page/a', { returnTo: '/x' }, '/page/a'],
    ['/page/tags', { tag: 'суд', returnTo: '/x' }, '/page/tags?tag=%D1%81%D1%83%D0%B4'],
    ['/page/a', { tag: ['x', 2, true, { no: 1 }, null] }, '/page/a?tag=x&tag=2&tag=true'],
    [
      '/page/a',
      { anchor: 'срок подачи', empty: undefined },
      '/page/a?anchor=%D1%81%D1%80%D0%BE%D0%BA+%D0%BF%D0%BE%D0%B4%D0%B0%D1%87%D0%B8',
    ],
    [
      '/article/трудовой/100%',
      {},
      '/article/%D1%82%D1%80%D1%83%D0%B4%D0%BE%D0%B2%D0%BE%D0%B9/100%25',
    ],
    ['/page/a', { b: '1', a: '2' }, '/page/a?b=1&a=2'],
  ])('%s with %j is %s', (pathname, params, text) => {
    expect(buildRouteText(pathname, params)).toBe(text);
  });

  it.each([['/menu'], ['/search'], ['/settings'], ['/contacts'], ['/link-resolve-error']])(
    '%s is never saved',
    (path) => expect(isNeverSavedPath(path)).toBe(true),
  );

  // The check is an exact match against a fixed set, so an unknown path passes here although
  // parseContentRoute rejects it.
  it.each([['/'], ['/article/a'], ['/page/a'], ['/whatever/else']])('%s is saved', (path) =>
    expect(isNeverSavedPath(path)).toBe(false),
  );

  // "100%" is a malformed escape, so that segment stays as written instead of failing the whole
  // path.
  it.each([
    ['/page/a/b', '/a/b/'],
    ['/page/a//b/?tag=x', '/a/b/'],
    ['/page/%D1%81%D1%83%D0%B4', '/суд/'],
    ['/page/100%/x', '/100%/x/'],
    ['/page/', null],
    ['/page//', null],
    ['/article/a', null],
  ])('the lookup path of %s is %s', (route, path) => {
    expect(getUniversalLookupPathFromRoute(route)).toBe(path);
  });

  it.each([
    ['/article/трудовой/100%', { anchor: 'a&b', tag: '50%' }],
    ['/page/вопрос#1/что делать?', {}],
    ['/', { x: 'y' }],
  ])('%s with %j reads back as written', (pathname, params) => {
    const text = buildRouteText(pathname, params);
    const route = parseContentRoute(text);
    expect(route).not.toBeNull();
    expect(contentRouteText(route!)).toBe(text);
  });

  // "%" becomes "%25" and then "%2525", while "б" has no "%" and is encoded just once.
  it('hands the router each component encoded for its second decoding', () => {
    const route = parseContentRoute(buildRouteText('/article/100%/б', { anchor: '5%' }))!;
    expect(route.segments).toEqual(['100%', 'б']);
    expect(contentRouteHref(route)).toBe('/article/100%2525/%D0%B1?anchor=5%2525');
  });

  // "%2E%2E" is caught because dot segments are tested after decoding.
  it.each([
    [null],
    [42],
    [''],
    ['article/a'],
    ['//evil.example/page/a'],
    ['https://evil.example/'],
    ['javascript:alert(1)'],
    ['/menu'],
    ['/settings?returnTo=/'],
    ['/unknown/route'],
    ['/article/'],
    ['/page//'],
    ['/article/../menu'],
    ['/page/a/%2E%2E'],
    ['/article/a#x'],
    ['/article/a\\b'],
    ['/article/a b'],
    ['/article/трудовой'],
    ['/article/a\nb'],
    ['{"path":"/article/a"}'],
  ])('%j is no route of the app', (value) => {
    expect(parseContentRoute(value)).toBeNull();
  });
});
