/*
 * Checks `mergeHeaderConfig` as a plain function, both for the merged values and for whether the
 * same object comes back.
 */
import { INITIAL_HEADER_CONFIG, mergeHeaderConfig } from './headerState';

describe('mergeHeaderConfig', () => {
  it('lays the given fields over the record', () => {
    expect(mergeHeaderConfig(INITIAL_HEADER_CONFIG, { title: 'Статья', showBack: true })).toEqual({
      title: 'Статья',
      showBack: true,
      mirrorLink: null,
      findInPage: false,
      libraryPage: null,
    });
  });

  it.each([
    [{}],
    [{ title: 'A' }],
    [{ title: 'A', showBack: true, mirrorLink: 'https://m.example/a' }],
  ])('keeps the same record when %j changes nothing', (next) => {
    // `findInPage` is absent here and in each `next`, so it compares as undefined with undefined
    // and counts as unchanged.
    const current = {
      title: 'A',
      showBack: true,
      mirrorLink: 'https://m.example/a',
      libraryPage: null,
    };
    // Identity matters, not equal content: the provider relies on getting the same object back to
    // avoid a redraw.
    expect(mergeHeaderConfig(current, next)).toBe(current);
  });

  it('compares exactly: an empty link is a change from none', () => {
    expect(mergeHeaderConfig(INITIAL_HEADER_CONFIG, { mirrorLink: '' })).not.toBe(
      INITIAL_HEADER_CONFIG,
    );
  });
});
