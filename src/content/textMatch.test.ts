import { foldForMatch, splitByTerms } from './textMatch';

const marked = (text: string, terms: string[]) =>
  splitByTerms(text, terms)
    .map((p) => (p.matched ? `[${p.text}]` : p.text))
    .join('');

describe('foldForMatch', () => {
  it.each([
    ['Зелёная ЁЛКА', 'зеленая елка'],
    ['İstanbul', 'İstanbul'],
    ['ΣΑΣ и 😀Ё', 'σας и 😀е'],
    ['', ''],
  ])('%j folds to %j of the same length', (text, folded) => {
    expect(foldForMatch(text)).toBe(folded);
    expect(foldForMatch(text)).toHaveLength(text.length);
  });
});

describe('splitByTerms', () => {
  it('takes the first listed term that matches at a position, across case and ё', () => {
    expect(marked('Налог вычет, ВЫЧЁТ и налоги', ['налог вычет', 'вычет', 'налог'])).toBe(
      '[Налог вычет], [ВЫЧЁТ] и [налог]и',
    );
  });

  it('matches pattern characters and emoji literally, never inside a surrogate pair', () => {
    expect(marked('a(b) и a.b', ['(b', '.'])).toBe('a[(b]) и a[.]b');
    expect(marked('😀😀', ['\ude00'])).toBe('😀😀');
    expect(marked('x😀y', ['😀'])).toBe('x[😀]y');
  });

  it('copes with a term of any length and many terms', () => {
    const long = 'а'.repeat(20_000);
    expect(splitByTerms(long, [long])).toEqual([{ text: long, matched: true }]);
    // Longest first, as the callers list them.
    const words = Array.from({ length: 3000 }, (_, i) => `с${i}`).reverse();
    expect(marked('с1 с2999 с3000', words)).toBe('[с1] [с2999] [с300]0');
  });

  it('leaves the text whole without terms, and gives nothing for an empty text', () => {
    expect(splitByTerms('текст', [])).toEqual([{ text: 'текст', matched: false }]);
    expect(splitByTerms('текст', [''])).toEqual([{ text: 'текст', matched: false }]);
    expect(splitByTerms('', ['a'])).toEqual([]);
  });
});
