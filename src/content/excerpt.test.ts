/*
 * Holds the byte-level search and excerpt functions to the results of their plain string
 * counterparts. excerptOfUtf8 must equal excerptOf on the decoded body, and firstFoldedInUtf8 must
 * find the place that folding the whole text finds. The remaining cases pin when the shortcuts
 * have to give up.
 */
import { EXCERPT_CASES } from '../../testing/excerptCases';
import { excerptOf, excerptOfBeginning, excerptOfUtf8 } from './excerpt';
import { excerptTerms } from './searchWords';
import { foldForMatch } from './textMatch';
import { firstFoldedInUtf8 } from './utf8Find';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

describe('excerptOfUtf8', () => {
  it.each(EXCERPT_CASES.map((c) => [c.name, c] as const))(
    'gives the whole body’s excerpt: %s',
    (_name, { body, query }) => {
      const terms = excerptTerms(query);
      expect(excerptOfUtf8(encoder.encode(body), terms, (b) => decoder.decode(b))).toBe(
        excerptOf(body, terms),
      );
    },
  );

  it('decodes only a beginning when the query occurs early in a long body', () => {
    // About 650 KB in UTF-8, as each repeat takes 13 bytes, with the match in the first word.
    const body = `Налог. ${'прочее '.repeat(50_000)}`;
    // Collects the size of each decoded piece, to show how much was read.
    const decoded: number[] = [];
    const excerpt = excerptOfUtf8(encoder.encode(body), excerptTerms('налог'), (bytes) => {
      decoded.push(bytes.length);
      return decoder.decode(bytes);
    });
    expect(excerpt).toBe(excerptOf(body, excerptTerms('налог')));
    // One beginning of 16 KB at most (cut back to the start of a character).
    expect(decoded).toHaveLength(1);
    expect(decoded[0]).toBeLessThanOrEqual(16384);
  });

  // Null means that the beginning alone cannot settle the excerpt; each row gives one reason.
  it.each([
    ['the query is not in the beginning', `${'прочее '.repeat(20)}`, 'налог'],
    ['only another form is', `договоре ${'прочее '.repeat(40)}`, 'договора'],
    ['the excerpt runs to its end', `налог ${'прочее '.repeat(5)}`, 'налог'],
    ['it holds a sigma', `Σ налог ${'прочее '.repeat(40)}`, 'налог'],
    [
      'white space before the excerpt’s end needs folding',
      `налог  ${'прочее '.repeat(40)}`,
      'налог',
    ],
  ])('leaves the excerpt to the whole body when %s', (_name, beginning, query) => {
    expect(excerptOfBeginning(beginning, excerptTerms(query))).toBeNull();
  });
});

describe('firstFoldedInUtf8', () => {
  const body = `Прочее. ${'😀 '.repeat(3)}Зелёная ЁЛКА, Налоговый вычет; Article 12-BIS, налог`;
  it.each(['налог', 'елка', 'зеленая елка', 'article 12-bis', 'вычет;', 'нет такого', 'ов'])(
    'finds %j where the decoded text folded holds it',
    (needle) => {
      // The index comes from the folded text but cuts the original, which works because folding
      // keeps this body's length. Encoding the cut part turns it into a byte offset: "зеленая
      // елка" starts at index 17 but byte 29.
      const at = foldForMatch(body).indexOf(needle);
      const bytes = encoder.encode(body);
      expect(firstFoldedInUtf8(bytes, needle)).toBe(
        at < 0 ? -1 : encoder.encode(body.slice(0, at)).length,
      );
    },
  );

  // Null is not -1: it leaves the question open instead of reporting that the needle is absent.
  it.each(['kodeks', 'π', '😀', ''])('cannot vouch for %j', (needle) => {
    expect(firstFoldedInUtf8(encoder.encode(body), needle)).toBeNull();
  });
});
