/*
 * Pins down, as tables of input and expected output, how block values of unknown shape turn into
 * what a view can draw. Each row hands one value straight to a reader and compares the result,
 * with nothing rendered and no state shared, so rows can be added or moved freely. For the readers
 * that may return null, null means there is nothing to show.
 */
import {
  getBlockHtml,
  getCallToAction,
  getHeadingDisplayLevel,
  getHeadingText,
  getMirrorLink,
  mirrorDisplayForm,
  normalizeSupportAddress,
  parseHeadingLevel,
} from './blockValues';

describe('getBlockHtml', () => {
  // A field is chosen by its type, not by whether it has content: html 5 is passed over for text,
  // but html '' is chosen and then yields null even though text holds 't'.
  it.each<[string, unknown, string | null]>([
    ['a string', '<p>x</p>', '<p>x</p>'],
    ['an object with html', { html: '<p>h</p>', text: 't' }, '<p>h</p>'],
    ['an object with text only', { text: '<p>t</p>' }, '<p>t</p>'],
    ['a numeric html falls back to text', { html: 5, text: '<p>t</p>' }, '<p>t</p>'],
    ['an empty string', '', null],
    ['an empty html string is used, and gives nothing', { html: '', text: 't' }, null],
    ['a number', 42, null],
    ['null', null, null],
    ['an array', ['<p>x</p>'], null],
    ['an object without either field', { body: '<p>x</p>' }, null],
  ])('%s', (_name, value, html) => {
    expect(getBlockHtml(value)).toBe(html);
  });
});

describe('heading level rule', () => {
  // Numbers are judged by range alone, so 2.5 stays 2.5 and NaN fails both comparisons. Strings
  // need the letter: ' H3 ' is trimmed and lowercased to 'h3' and gives 3, while '3' gives null.
  // Trimming also removes the non-breaking space before 'h4'.
  it.each<[unknown, number | null]>([
    [1, 1],
    [6, 6],
    [2.5, 2.5],
    [0, null],
    [7, null],
    [NaN, null],
    [Infinity, null],
    ['h3', 3],
    [' H3 ', 3],
    ['\u00a0h4\n', 4],
    ['h7', null],
    ['h0', null],
    ['3', null],
    ['h33', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('level %j counts as %j', (level, expected) => {
    expect(parseHeadingLevel(level)).toBe(expected);
  });

  // A level that does not count falls back to 2, as 7 and false do here; a plain string has no
  // level field and gets 2 as well.
  it.each<[unknown, number]>([
    ['Plain string heading', 2],
    [{ text: 'x', level: 'h4' }, 4],
    [{ text: 'x', level: 7 }, 2],
    [{ text: 'x' }, 2],
    [{ text: 'x', level: false }, 2],
  ])('%j is drawn at level %j', (value, level) => {
    expect(getHeadingDisplayLevel(value)).toBe(level);
  });
});

describe('getHeadingText', () => {
  // The text comes back with its markup, so the asterisks of '**Важно**' remain for the view to
  // deal with.
  it.each<[unknown, string | null]>([
    ['Как подать иск', 'Как подать иск'],
    [{ text: '**Важно**', level: 'h2' }, '**Важно**'],
    [{ text: '' }, null],
    [{ text: 12 }, null],
    ['', null],
    [null, null],
    [[], null],
  ])('%j gives %j', (value, text) => {
    expect(getHeadingText(value)).toBe(text);
  });
});

describe('getCallToAction', () => {
  it.each<[string, unknown, ReturnType<typeof getCallToAction>]>([
    [
      'title and link',
      { title: 'Бот', link: 'https://t.me/bot' },
      { label: 'Бот', target: 'https://t.me/bot' },
    ],
    ['text and href', { text: 'Бот', href: 'https://x' }, { label: 'Бот', target: 'https://x' }],
    ['label and url', { label: 'Бот', url: 'https://x' }, { label: 'Бот', target: 'https://x' }],
    ['title wins over text', { title: 'A', text: 'B', link: 'x' }, { label: 'A', target: 'x' }],
    [
      'a non-string title is skipped',
      { title: 3, text: 'B', link: 'x' },
      { label: 'B', target: 'x' },
    ],
    ['an empty title is the label used', { title: '', text: 'B', link: 'x' }, null],
    ['no target', { title: 'A' }, null],
    ['no label', { link: 'x' }, null],
    ['an empty link wins over href', { title: 'A', link: '', href: 'x' }, null],
    ['a string value', 'https://x', null],
    ['null', null, null],
  ])('%s', (_name, value, cta) => {
    // The expected object is a separate literal, so it is compared by content; toBe would fail on
    // identity.
    expect(getCallToAction(value)).toEqual(cta);
  });
});

describe('mirror and support addresses', () => {
  it.each<[unknown, string | null]>([
    ['  https://mirror.example.net/a/ ', 'https://mirror.example.net/a/'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [5, null],
  ])('mirror link %j gives %j', (value, link) => {
    expect(getMirrorLink(value)).toBe(link);
  });

  // The scheme is removed in any letter case, and the trailing slash stays.
  it.each([
    ['https://mirror.example.net/a/', 'mirror.example.net/a/'],
    ['HTTP://mirror.example.net', 'mirror.example.net'],
    ['mirror.example.net', 'mirror.example.net'],
  ])('mirror %s is shown as %s', (link, shown) => {
    expect(mirrorDisplayForm(link)).toBe(shown);
  });

  it.each<[unknown, string | null]>([
    [' https://example.org/a/ ', 'https://example.org/a/'],
    ['http://example.org', 'http://example.org'],
    ['//example.org/a/', 'https://example.org/a/'],
    ['example.org', 'https://example.org'],
    ['   ', null],
    [undefined, null],
    [null, null],
  ])('support address %j gives %j', (value, address) => {
    expect(normalizeSupportAddress(value)).toBe(address);
  });
});
