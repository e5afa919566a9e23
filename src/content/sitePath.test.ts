/*
 * Pins the path rules as tables of input and expected output: normalising, percent-decoding,
 * canonical comparison, and conversion to and from route segments. The canonical cases build on
 * the first two steps, since that form is the normalised path decoded once and composed. The
 * segment cases end in a round trip through a local imitation of the router's double decoding.
 */
import {
  canonicalSitePath,
  decodePercentEscapes,
  normalizeSitePath,
  segmentsToSitePath,
  sitePathToRouteSegments,
} from './sitePath';

describe('normalizeSitePath', () => {
  it.each([
    ['about:///page/x', '/page/x/'],
    ['  a?x=1#top  ', '/a/'],
    ['#top', '/'],
    ['?q=1', '/'],
    ['', '/'],
    ['   ', '/'],
    ['a/b', '/a/b/'],
    ['/', '/'],
    ['/a//b', '/a//b/'],
    ['/%D0%B4/', '/%D0%B4/'],
    ['/Дом', '/Дом/'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeSitePath(input)).toBe(expected);
  });
});

describe('decodePercentEscapes', () => {
  // A run of escapes is decoded whole first, then one sequence at a time if that fails: in
  // "%D0%D0%B4" the first lead byte has no continuation byte after it and stays as written, while
  // the remaining "%D0%B4" still gives "д".
  it.each([
    ['%D0%B4%D0%BE%D0%BC', 'дом'],
    ['%d0%b4%d0%be%d0%bc', 'дом'],
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%D0', '%D0'],
    ['%D0%D0%B4', '%D0д'],
    ['%C0%AF', '%C0%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['%F0%9F%98%80', '😀'],
    ['%2541', '%41'],
    ['a+b', 'a+b'],
  ])('%j gives %j', (input, expected) => {
    expect(decodePercentEscapes(input)).toBe(expected);
  });
});

describe('canonicalSitePath', () => {
  const ROOM = '/комната/';
  it.each([
    ['/комната'],
    ['/%D0%BA%D0%BE%D0%BC%D0%BD%D0%B0%D1%82%D0%B0/'],
    ['/%d0%ba%d0%be%d0%bc%d0%bd%d0%b0%d1%82%d0%b0'],
    ['about:///комната/#раздел'],
    ['  /ком%D0%BD%D0%B0та/?x=1 '],
  ])('%j is the same path as /комната/', (input) => {
    expect(canonicalSitePath(input)).toBe(ROOM);
  });

  it('composes decomposed letters, raw or escaped', () => {
    expect(canonicalSitePath('/е\u0308лка/')).toBe('/ёлка/');
    // Composition has to follow decoding: "%CC%88" first becomes the combining U+0308, and only
    // then can it join the "е" before it into "ё".
    expect(canonicalSitePath('/%D0%B5%CC%88%D0%BB%D0%BA%D0%B0/')).toBe('/ёлка/');
  });

  it('keeps letter case and a literal "+"', () => {
    expect(canonicalSitePath('/Дом/')).not.toBe(canonicalSitePath('/дом/'));
    expect(canonicalSitePath('/a+b/')).not.toBe(canonicalSitePath('/a%20b/'));
    expect(canonicalSitePath('/a b/')).toBe(canonicalSitePath('/a%20b'));
  });
});

describe('route segments', () => {
  it.each([
    [['a', 'b'], '/a/b/'],
    ['tags', '/tags/'],
    [[], '/'],
    [undefined, '/'],
    [['права', 'работа'], '/права/работа/'],
  ])('segments %j give %j', (segments, path) => {
    expect(segmentsToSitePath(segments as string[] | string | undefined)).toBe(path);
  });

  // What expo-router does to a pushed route: decode each segment while parsing the path, then
  // each parameter once more (keeping a value that does not decode) before the screen reads it.
  const safeDecode = (value: string) => {
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  };
  const routerDecode = (segments: string[]) => segments.map((s) => safeDecode(safeDecode(s)));

  // For "/100%25/" the segment is encoded twice, to "100%252525"; the two decodings give
  // "100%2525" and then "100%25", the stored spelling.
  it.each([
    ['/trud/uvolnenie/'],
    ['/документы/'],
    ['/%D0%B4%D0%BE%D0%BC/'],
    ['/100%25/'],
    ['/вопрос#1/что?/'],
    ['/a b/'],
  ])('a url %j comes back from the router unchanged', (url) => {
    expect(segmentsToSitePath(routerDecode(sitePathToRouteSegments(url)))).toBe(url);
  });

  it('leaves ASCII slugs as they are', () => {
    expect(sitePathToRouteSegments('/trud/uvolnenie/')).toEqual(['trud', 'uvolnenie']);
  });
});
