/*
 * Feeds parseContentSnapshot JSON text and checks both outcomes: a well-formed format 1 snapshot
 * comes back as the parsed object, and unusable text gives null instead of an exception. The
 * rejection cases vary one shared valid object.
 */
import { CONTENT_SNAPSHOT_FORMAT, parseContentSnapshot } from './parse';

/**
 * Leaves out footer_menu, tags and mobile_menu_contacts, so accepting it also shows that those
 * three are optional.
 */
const valid = {
  format: 1,
  generated_at: '2026-12-03T16:28:31.718Z',
  pages_index: [{ id: 1, slug: 'home', url: '/', title: 'Главная', content_type: 'homepage' }],
  page_details: [],
  main_menu: { site_name: 'Демо', items: [] },
};

describe('parseContentSnapshot', () => {
  it('accepts a format 1 snapshot and returns the parsed object', () => {
    expect(CONTENT_SNAPSHOT_FORMAT).toBe(1);
    expect(parseContentSnapshot(JSON.stringify(valid))).toEqual(valid);
  });

  // JSON.stringify drops a property whose value is undefined, so these cases reach the parser with
  // the key truly missing.
  it.each([
    ['format 2', { ...valid, format: 2 }],
    ['format given as the text "1"', { ...valid, format: '1' }],
    ['no format', { ...valid, format: undefined }],
    ['pages_index missing', { ...valid, pages_index: undefined }],
    ['pages_index not an array', { ...valid, pages_index: {} }],
    ['page_details missing', { ...valid, page_details: undefined }],
    ['main_menu missing', { ...valid, main_menu: undefined }],
    ['main_menu without items', { ...valid, main_menu: { site_name: 'Демо' } }],
    ['main_menu items not an array', { ...valid, main_menu: { site_name: 'Демо', items: {} } }],
    ['an array instead of an object', [valid]],
  ])('rejects a snapshot with %s', (_name, value) => {
    expect(parseContentSnapshot(JSON.stringify(value))).toBeNull();
  });

  // 'null' and '1' are valid JSON but not objects; '{"format":1,' is cut off and does not parse.
  it.each([[''], [null], [undefined], ['{"format":1,'], ['null'], ['1']])(
    'rejects the text %j',
    (text) => {
      expect(parseContentSnapshot(text as string)).toBeNull();
    },
  );
});
