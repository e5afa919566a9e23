/*
 * Checks matching that ignores letter case and "ё" at three levels: folding alone, splitting a
 * text by terms, and locating a folded needle. Folding keeps the length, which the other two rely
 * on to use an index into folded text as an index into the original. The search must agree with
 * folding the whole text and calling indexOf, whichever shortcut it takes.
 */
import { foldForMatch, indexOfFolded, sourcesPattern, splitByTerms } from './textMatch';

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
    // The term equals the second half of the emoji, but the walk moves two units past an unmatched
    // pair, so that position is not tried.
    expect(marked('😀😀', ['\ude00'])).toBe('😀😀');
    expect(marked('x😀y', ['😀'])).toBe('x[😀]y');
  });

  it('copes with a term of any length and many terms', () => {
    const long = 'а'.repeat(20_000);
    expect(splitByTerms(long, [long])).toEqual([{ text: long, matched: true }]);
    // Longest first, as the callers list them.
    const words = Array.from({ length: 3000 }, (_, i) => `с${i}`).reverse();
    // The list stops at "с2999", so the longest term that fits "с3000" is "с300" and the last zero
    // stays plain.
    expect(marked('с1 с2999 с3000', words)).toBe('[с1] [с2999] [с300]0');
  });

  it('leaves the text whole without terms, and gives nothing for an empty text', () => {
    expect(splitByTerms('текст', [])).toEqual([{ text: 'текст', matched: false }]);
    expect(splitByTerms('текст', [''])).toEqual([{ text: 'текст', matched: false }]);
    expect(splitByTerms('', ['a'])).toEqual([]);
  });
});

describe('indexOfFolded', () => {
  const filler = 'договор и вычет; '.repeat(300);
  // At 639 units this needle is over the 256-unit pattern limit, so the text is folded in
  // overlapping pieces; after the 5100-unit filler it is found in the third piece, at 4096 + 1004.
  const longNeedle = 'налоговый вычет '.repeat(40).trim();
  it.each([
    ['Налог и ВЫЧЁТ', 'вычет'],
    ['ВЫЧЕТ и вычёт', 'вычет'],
    ['нет такого', 'вычет'],
    ['аааб', 'ааб'],
    ['ΑΣ ΣΑ', 'ας'],
    ['ΑΣ ΣΑ', 'σα'],
    ['İstanbul ve ISTANBUL', 'istanbul'],
    ['İstanbul', 'İst'],
    ['\u212a и K', 'k'],
    ['\u212b и Å', 'å'],
    ['x😀y 😀Y', '😀y'],
    ['𐐀𐐨', '𐐨'],
    ['中文 НАЛОГ 中文 налог', '中文 налог'],
    ['ǅ ǆ', 'ǆ'],
    ['текст', ''],
    [`${filler}ЗЕЛЁНАЯ ёлка`, 'зеленая елка'],
    [`${'а'.repeat(2040)}НАЛОГОВЫЙ ВЫЧЕТ`, 'налоговый вычет'],
    [`${'😀'.repeat(1020)}аНАЛОГ`, 'аналог'],
    [`${filler}${longNeedle.toUpperCase()}`, longNeedle],
    [`${'а'.repeat(2000)}${longNeedle}`, longNeedle],
    [filler, 'я'.repeat(10_000)],
    [`${'я'.repeat(5000)}Я${'я'.repeat(9999)}`, 'я'.repeat(10_000)],
  ])('finds in %#. the place that the folded text holds', (text, needle) => {
    expect(indexOfFolded(text, needle)).toBe(foldForMatch(text).indexOf(needle));
  });

  it('never leaves out a character that folds to one the pattern names', () => {
    for (let code = 0; code < 0x10000; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCharCode(code);
      const folded = foldForMatch(char);
      const pattern = sourcesPattern(folded);
      // A source character the pattern missed would not become a candidate, and the search would
      // return -1 or a later place. An undefined pattern stands for any character, so it cannot
      // miss one.
      if (pattern !== undefined && !new RegExp(`^${pattern}$`).test(char)) {
        throw new Error(`${code.toString(16)} folds to ${folded} but ${pattern} misses it`);
      }
    }
  });
});
