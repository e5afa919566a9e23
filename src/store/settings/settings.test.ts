/*
 * Checks the stored form in both directions, from text to allowed values and from values to text.
 * The reader returns only accepted members, so each case lays them over the defaults to show what
 * a user would end up with.
 */
import { DEFAULT_APP_SETTINGS, readStoredMembers, serializeSettings } from './settings';

describe('stored settings', () => {
  // Sepia with large gives light with large: the bad theme falls back without taking the good size
  // along. Matching is exact, so "Dark" and " dark" are both dropped.
  it.each([
    ['nothing stored', null, 'light', 'normal'],
    ['an empty text', '', 'light', 'normal'],
    ['text that is not JSON', '{themeMode: dark', 'light', 'normal'],
    ['JSON that is not an object', '"dark"', 'light', 'normal'],
    ['an array', '["dark","large"]', 'light', 'normal'],
    ['null', 'null', 'light', 'normal'],
    ['an empty object', '{}', 'light', 'normal'],
    ['both valid', '{"themeMode":"dark","fontSizeMode":"large"}', 'dark', 'large'],
    ['members in the other order', '{"fontSizeMode":"large","themeMode":"dark"}', 'dark', 'large'],
    ['an unknown theme', '{"themeMode":"sepia","fontSizeMode":"large"}', 'light', 'large'],
    ['an unknown font size', '{"themeMode":"dark","fontSizeMode":"huge"}', 'dark', 'normal'],
    ['a different case', '{"themeMode":"Dark","fontSizeMode":"LARGE"}', 'light', 'normal'],
    ['surrounding blanks', '{"themeMode":" dark","fontSizeMode":"large "}', 'light', 'normal'],
    ['wrong types', '{"themeMode":1,"fontSizeMode":true}', 'light', 'normal'],
    ['nested values', '{"themeMode":["dark"],"fontSizeMode":{"v":"large"}}', 'light', 'normal'],
    ['extra members', '{"themeMode":"dark","fontSizeMode":"large","x":1}', 'dark', 'large'],
    ['only the theme', '{"themeMode":"dark"}', 'dark', 'normal'],
    ['the system theme', '{"themeMode":"system","fontSizeMode":"large"}', 'system', 'large'],
    ['"system" in another case', '{"themeMode":"System","fontSizeMode":"large"}', 'light', 'large'],
    [
      'a light entry from before "system"',
      '{"themeMode":"light","fontSizeMode":"normal"}',
      'light',
      'normal',
    ],
  ])('%s gives %s / %s', (_name, raw, themeMode, fontSizeMode) => {
    expect({ ...DEFAULT_APP_SETTINGS, ...readStoredMembers(raw) }).toEqual({
      themeMode,
      fontSizeMode,
    });
  });

  it('is written as one object, theme first', () => {
    // The size comes first in the input to show that the order is the serializer's own. The
    // provider compares these texts to decide whether to write, so equal settings must give equal
    // text.
    expect(serializeSettings({ fontSizeMode: 'large', themeMode: 'light' })).toBe(
      '{"themeMode":"light","fontSizeMode":"large"}',
    );
  });
});
