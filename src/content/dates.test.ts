/*
 * Checks both date formats on the same points: which calendar day an instant falls on in a given
 * zone, the default to the device's zone, and null for input that is not a date.
 */
import { formatDateDDMMYYYY, formatDayMonthYear } from './dates';

describe('formatDateDDMMYYYY', () => {
  it('gives the day of the instant in the device zone', () => {
    const value = '2025-03-04T10:00:00Z';
    // The expected text is built from local getters, so the case holds in whatever zone the tests
    // run.
    const d = new Date(value);
    const expected = [d.getDate(), d.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('.');
    expect(formatDateDDMMYYYY(value)).toBe(`${expected}.${d.getFullYear()}`);
  });

  // Moscow is three hours ahead of UTC, so 23:30 on 31 December is 02:30 on 1 January there, and
  // day, month and year all change.
  it.each([
    ['Europe/Moscow', '2025-12-31T23:30:00.000Z', '01.01.2026'],
    ['UTC', '2025-12-31T23:30:00.000Z', '31.12.2025'],
  ])('in %s, %s is the day %s', (tz, iso, text) => {
    expect(formatDateDDMMYYYY(iso, tz)).toBe(text);
  });

  it('pads day and month', () => {
    expect(formatDateDDMMYYYY('2025-01-05T12:00:00.000Z')).toMatch(/^0[45]\.01\.2025$/);
  });

  // The number would be a valid timestamp for Date, but parseInstant accepts strings only.
  it.each([[undefined], [null], [''], ['   '], ['вчера'], ['2025-13-45'], [1700000000000], [{}]])(
    'gives nothing for %j',
    (value) => {
      expect(formatDateDDMMYYYY(value)).toBeNull();
    },
  );
});

describe('formatDayMonthYear', () => {
  // New York shows the shift backwards: 03:00 UTC on 1 January is 22:00 on 31 December.
  it.each([
    ['UTC', '2025-03-07T10:00:00.000Z', '7 марта 2025'],
    ['Europe/Moscow', '2025-12-31T23:30:00.000Z', '1 января 2026'],
    ['UTC', '2025-12-31T23:30:00.000Z', '31 декабря 2025'],
    ['America/New_York', '2026-01-01T03:00:00.000Z', '31 декабря 2025'],
    ['UTC', '2026-05-09T00:00:00Z', '9 мая 2026'],
  ])('in %s, %s shows as %j', (tz, iso, text) => {
    expect(formatDayMonthYear(iso, tz)).toBe(text);
  });

  it("takes the day in the device's own zone by default", () => {
    const date = new Date('2025-06-15T12:00:00.000Z');
    expect(formatDayMonthYear(date.toISOString())).toBe(`${date.getDate()} июня 2025`);
  });

  it.each(['', '   ', 'вчера', '2025-13-45T99:00:00Z', null, undefined])(
    '%j is not a date',
    (value) => {
      expect(formatDayMonthYear(value)).toBeNull();
    },
  );
});
