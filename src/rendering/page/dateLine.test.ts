/*
 * Checks the day text made from a page's date value: zero-padded day, month and year in the
 * device's zone, and null for values that are not date strings.
 */
import { formatDateDDMMYYYY } from './dateLine';

describe('formatDateDDMMYYYY', () => {
  it('gives the day of the instant in the device zone', () => {
    const value = '2025-03-04T10:00:00Z';
    const d = new Date(value);
    // getMonth counts from 0, so March gives 2 and needs the added 1.
    const expected = [d.getDate(), d.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('.');
    expect(formatDateDDMMYYYY(value)).toBe(`${expected}.${d.getFullYear()}`);
  });

  it('pads day and month', () => {
    expect(formatDateDDMMYYYY('2025-01-05T12:00:00.000Z')).toMatch(/^0[45]\.01\.2025$/);
  });

  // The number is refused although it would do as a time in milliseconds: only text counts.
  it.each([[undefined], [null], [''], ['   '], ['вчера'], ['2025-13-45'], [1700000000000], [{}]])(
    'gives nothing for %j',
    (value) => {
      expect(formatDateDDMMYYYY(value)).toBeNull();
    },
  );
});
