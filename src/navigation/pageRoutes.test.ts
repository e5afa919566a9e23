/*
 * Checks how page records, category urls and failed links become route strings. The expected
 * values pin two encodings: a component without "%" is percent-encoded once, and one holding "%"
 * twice, because the router decodes components twice.
 */
import {
  linkResolveErrorRoute,
  resolveCategoryRouteFromUrl,
  resolvePageRoute,
  withAnchor,
} from './pageRoutes';

describe('resolvePageRoute', () => {
  // The homepage type is settled before the url is read, so a null url still gives "/". For the
  // other types a url of null, "" or "/" yields no segments and the slug takes over; with a blank
  // slug too, the result is null. In "/100%25/" the escape is kept as text, so its "%" grows to
  // "%2525" in front of the "25".
  it.each([
    ['articlepage', '/a/b/', 'b', '/article/a/b'],
    ['categorypage', '/a/b/', 'b', '/page/a/b'],
    ['reviewpage', '/obzory/2024/', '2024', '/page/obzory/2024'],
    ['tagsindexpage', '/tags/', 'tags', '/page/tags'],
    ['homepage', '/home/', 'home', '/'],
    ['homepage', null, '', '/'],
    ['articlepage', null, 'x', '/article/x'],
    ['categorypage', '/', 'x', '/page/x'],
    ['categorypage', '', 'x', '/page/x'],
    ['articlepage', '/документы/', 'd', `/article/${encodeURIComponent('документы')}`],
    ['articlepage', '/100%25/', 'd', '/article/100%252525'],
    ['articlepage', null, '', null],
    ['formpage', '/a/', 'a', null],
  ])('%s at %j (slug %j) goes to %j', (type, url, slug, route) => {
    expect(resolvePageRoute({ content_type: type, url, slug })).toBe(route);
  });
});

describe('withAnchor', () => {
  // A route that already has a query gets "&" instead of a second "?".
  it.each([
    ['/article/a', 'x', '/article/a?anchor=x'],
    ['/page/tags?tag=a', 'x y', '/page/tags?tag=a&anchor=x%20y'],
    ['/', "a-_.!~*'()", "/?anchor=a-_.!~*'()"],
    ['/', 'раздел', `/?anchor=${encodeURIComponent('раздел')}`],
    ['/', '100%', '/?anchor=100%2525'],
    ['/article/a', null, '/article/a'],
  ])('%s with %j gives %s', (route, anchor, expected) => {
    expect(withAnchor(route, anchor)).toBe(expected);
  });
});

describe('resolveCategoryRouteFromUrl', () => {
  // The host is dropped and the path alone decides the route.
  it.each([
    ['https://example.org/trud/', '/page/trud'],
    ['/trud/uvolnenie/', '/page/trud/uvolnenie'],
    ['https://example.org/семья/', `/page/${encodeURIComponent('семья')}`],
    ['/семья/дети/', `/page/${encodeURIComponent('семья')}/${encodeURIComponent('дети')}`],
    ['  /trud  ', '/page/trud'],
    ['/', null],
    ['   ', null],
    [null, null],
    ['not a url', null],
  ])('%j gives %j', (url, route) => {
    expect(resolveCategoryRouteFromUrl(url)).toBe(route);
  });
});

describe('linkResolveErrorRoute', () => {
  // A blank pageId is left out, but a href with outer spaces is passed on untrimmed, hence
  // "%20x%20".
  it.each([
    [12, '/a/', '/link-resolve-error?pageId=12&href=%2Fa%2F'],
    [undefined, '/%D0%B4/', '/link-resolve-error?href=%252F%2525D0%2525B4%252F'],
    [undefined, ' x ', '/link-resolve-error?href=%20x%20'],
    ['  ', '', '/link-resolve-error'],
    [undefined, undefined, '/link-resolve-error'],
  ])('pageId %j and href %j give %s', (pageId, href, route) => {
    expect(linkResolveErrorRoute(pageId, href)).toBe(route);
  });
});
