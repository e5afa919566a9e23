/*
 * Holds both functions to the same table: each lone surrogate becomes U+FFFD, while valid pairs
 * and other text come back unchanged.
 */
import { toWellFormed, toWellFormedByPattern } from '@/content/text';

describe('toWellFormed', () => {
  const big = `${'абв '.repeat(300_000)}😀\uD800${'x'.repeat(300_000)}`;
  it.each([
    ['', ''],
    ['plain Юридическая ёЁ', 'plain Юридическая ёЁ'],
    ['pair 😀 kept', 'pair 😀 kept'],
    ['a\uD800b\uDFFFc', 'a\uFFFDb\uFFFDc'],
    ['\uDFFF\uD800', '\uFFFD\uFFFD'],
    ['\uD800\uD800\uDC00', '\uFFFD\uD800\uDC00'],
    ['end\uD83D', 'end\uFFFD'],
    [big, big.replace('\uD800', '\uFFFD')],
  ])('%#: replaces lone surrogates only', (input, expected) => {
    // Comparing first keeps a failure on the 1.5-million-unit input from printing both strings.
    expect(toWellFormed(input) === expected).toBe(true);
    expect(toWellFormedByPattern(input) === expected).toBe(true);
  });
});
