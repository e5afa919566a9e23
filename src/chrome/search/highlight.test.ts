/*
 * Checks how a query and its matched words become highlight terms, how those terms cut an excerpt
 * into marked and plain parts, and how white space is folded. The `marked` helper runs the two
 * steps in the order a search result needs them, terms first and then the split, and draws the
 * highlighted parts in square brackets, so one string shows both the text and the cuts.
 */
import { excerptText, highlightTerms, splitExcerpt } from './highlight';

const marked = (excerpt: string, search: string, words: string[]) =>
  splitExcerpt(excerpt, highlightTerms(search, words))
    .map((p) => (p.highlighted ? `[${p.text}]` : p.text))
    .join('');

describe('highlightTerms', () => {
  it.each([
    ['налог вычет', ['налог', 'вычет'], ['налог вычет', 'налог', 'вычет']],
    [' суд ', ['суд', 'Суд', ' '], ['суд', 'Суд']],
    ['', ['иск', 'алименты'], ['алименты', 'иск']],
    ['ab', ['cd', 'abc'], ['abc', 'ab', 'cd']],
  ])('%j with %j gives %j', (search, words, terms) => {
    // In the second row ' суд ' trims to 'суд', so the matched 'суд' is a repeat and ' ' becomes
    // empty, while 'Суд' stays because repeats are compared with their letter case. In the last
    // row 'abc' moves to the front and 'ab' and 'cd' keep their order.
    expect(highlightTerms(search, words)).toEqual(terms);
  });
});

describe('splitExcerpt', () => {
  it('highlights a two-word query as one stretch and a lone word as another', () => {
    // At the start both the phrase and its first word match, and the phrase has to win. Otherwise
    // the result would be two marked words with a plain space between them.
    expect(
      marked('Налог вычет можно получить, вычет дают раз в год', 'налог вычет', ['налог', 'вычет']),
    ).toBe('[Налог вычет] можно получить, [вычет] дают раз в год');
  });

  it.each([
    ['статья (8) и 8+1', '(8', ['(8'], 'статья [(8]) и 8+1'],
    ['статья (8) и 8+1', '8+1', ['8+1'], 'статья (8) и [8+1]'],
    ['a.b и axb', 'a.b', ['a.b'], '[a.b] и axb'],
    ['[x] \\ y', '\\', ['\\'], '[x] [\\] y'],
  ])('matches pattern characters literally: %j for %j', (excerpt, search, words, out) => {
    expect(marked(excerpt, search, words)).toBe(out);
  });

  it('is case-insensitive over Cyrillic and lets е and ё stand for each other', () => {
    expect(marked('ЁЛКА и Елка, зелёная', 'елка', ['елка'])).toBe('[ЁЛКА] и [Елка], зелёная');
    expect(marked('зеленая ель', 'зелёная', ['зелёная'])).toBe('[зеленая] ель');
  });

  it('draws the excerpt plain without terms, and nothing for an empty excerpt', () => {
    expect(splitExcerpt('текст', [])).toEqual([{ text: 'текст', highlighted: false }]);
    expect(splitExcerpt('', ['a'])).toEqual([]);
  });

  it('folds white space in the shown excerpt', () => {
    expect(excerptText('  один\u00a0\n два  ')).toBe('один два');
    expect(excerptText(undefined)).toBe('');
  });
});

it('highlights quoted words without their quotes', () => {
  expect(highlightTerms('"налог вычет"', ['"налог', 'вычет"'])).toEqual([
    'налог вычет',
    'налог',
    'вычет',
  ]);
  expect(marked('про налог вычет', '"налог вычет"', ['"налог', 'вычет"'])).toBe(
    'про [налог вычет]',
  );
});
