import { fitHeadingSize, LETTER_ADVANCE } from './fitHeading';

const H1_LARGE = { fontSize: 45, lineHeight: 53 };
const BODY_LARGE = 20;

describe('fitHeadingSize', () => {
  it.each([
    // text, width, system text scale, size
    ['Как потребовать зарплату', 350, 1, 45],
    // A 390-point phone zoomed to 200%: the page column is 155 wide.
    ['Юридическая помощь', 155, 1, Math.floor(155 / (11 * LETTER_ADVANCE))],
    ['Как потребовать невыплаченную зарплату', 155, 1, BODY_LARGE],
    // The phone draws every size twice as large: the heading shrinks for it.
    ['Юридическая помощь', 350, 2, Math.floor(350 / (11 * LETTER_ADVANCE * 2))],
    ['', 155, 1, 45],
    ['Слово', 0, 1, 45],
  ])('%j in %i points at system scale %i is drawn at %i', (text, width, scale, fontSize) => {
    const fitted = fitHeadingSize(H1_LARGE, text, width, BODY_LARGE, scale);
    expect(fitted.fontSize).toBe(fontSize);
    expect(fitted.lineHeight).toBe(Math.round((53 * fontSize) / 45));
  });

  it('gives the same size back when it fits, so callers add no style', () => {
    expect(fitHeadingSize(H1_LARGE, 'Коротко', 300, BODY_LARGE)).toBe(H1_LARGE);
  });
});
