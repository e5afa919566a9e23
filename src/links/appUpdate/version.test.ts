/*
 * Checks the two version helpers in turn: names are normalised or rejected, then pairs are
 * compared. The comparison cases go through the normaliser first, because the comparison reads its
 * output form.
 */
import { isStoreVersionNewer, normalizeCalVerForSemver } from './version';

describe('normalizeCalVerForSemver', () => {
  it.each([
    ['2025.03.07', '2025.3.7-0'],
    ['2025.3.7.12', '2025.3.7-12'],
    ['  2025.12.31.007 \n', '2025.12.31-7'],
    ['\u00a02026.1.1\ufeff', '2026.1.1-0'],
  ])('normalises %j to %j', (input, normalized) => {
    expect(normalizeCalVerForSemver(input)).toBe(normalized);
  });

  // The pattern allows a month of one or two ASCII digits, so both "123" and the full-width year
  // fail.
  it.each([
    '25.3.7',
    '2025.3',
    '2025.3.7-beta',
    '2025.3.7.',
    '2025.123.1',
    '1.0.0',
    'v2025.3.7',
    '2025.3.7.1.2',
    '２０２５.3.7',
    '',
    '<html>',
    null,
    undefined,
    20250307,
  ])('gives nothing for %j', (input) => {
    expect(normalizeCalVerForSemver(input)).toBeNull();
  });
});

describe('isStoreVersionNewer', () => {
  it.each([
    ['2025.3.7', '2025.3.10', true],
    ['2025.12.1', '2026.1.1', true],
    ['2025.3.7', '2025.3.7', false],
    ['2025.3.10', '2025.3.7', false],
    ['2026.1.1', '2025.12.31', false],
    // Builds of one day are one release.
    ['2025.3.7.1', '2025.3.7.9', false],
  ])('installed %s, store %s: newer %s', (installed, store, newer) => {
    // The assertions hold because each name in this table is a full calendar version.
    expect(
      isStoreVersionNewer(normalizeCalVerForSemver(installed)!, normalizeCalVerForSemver(store)!),
    ).toBe(newer);
  });
});
