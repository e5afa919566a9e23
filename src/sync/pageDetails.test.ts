/*
 * Checks the steps between a server answer and the local store. Pure functions decide whether a
 * page has usable content and reduce its blocks to plain search text; these need no database. The
 * storing functions are run against the offline database and read back through the repository or
 * the contacts reader, to fix what a missing, empty, repeated or failing part does to the data
 * already stored.
 */
import { contentRepository } from '@/store/contentRepository';
import { getOfflineDb } from '@/store/offlineDb';
import { createMemoryKeyValueStore, setKeyValueStoreForTests } from '@/store/keyValue';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { readCachedMobileMenuContacts } from '@/sync/menuRecords';
import type { MainMenu, PageDetail, TagEntry } from '@/content/types';
import {
  isDetailedHomePage,
  isDetailedPage,
  storeMenusAndTags,
  storeMobileMenuContacts,
  toSearchDoc,
} from './pageDetails';

/**
 * The extra fields are spread last and so replace the defaults. The cast lets malformed content
 * through, which several tests depend on.
 */
const page = (content: unknown, extra: Partial<PageDetail> = {}): PageDetail =>
  ({
    id: 7,
    title: 'Как подать жалобу',
    slug: 'zhaloba',
    url: '/apelljacija/zhaloba/',
    content_type: 'articlepage',
    revision_date: '2025-01-31T09:15:00.000Z',
    content,
    ...extra,
  }) as PageDetail;

const block = (type: string, value: unknown) => ({ id: `b-${type}`, type, value });

describe('isDetailedPage / isDetailedHomePage', () => {
  // Columns are the value, then the expected results of the two checks. Content has to be an
  // array, and an empty one is enough; null, an object or a string is not. The home check also
  // wants the homepage type. The last row is an array that holds a good page, which is not itself
  // a page.
  it.each([
    [{ content: [] }, true, false],
    [{ content: [], content_type: 'homepage' }, true, true],
    [{ content_type: 'homepage' }, false, false],
    [{ content: null, content_type: 'homepage' }, false, false],
    [{ content: {} }, false, false],
    [{ content: 'text' }, false, false],
    [null, false, false],
    [[{ content: [] }], false, false],
  ])('%j: detailed %p, detailed home %p', (value, detailed, home) => {
    expect(isDetailedPage(value)).toBe(detailed);
    expect(isDetailedHomePage(value)).toBe(home);
  });
});

describe('toSearchDoc', () => {
  // Block texts are joined by one space in block order. A heading object gives only its text,
  // '10&nbsp;дней' and the raw no-break space in the quote both come out with a plain space, and
  // the last three blocks add nothing, so 'глубоко' must not appear.
  it('copies the envelope and takes the text each block type shows', () => {
    const doc = toSearchDoc(
      page([
        block('heading', { text: 'Сроки', level: 'h2', anchor: 'sroki', legacy_anchor: '_12' }),
        block('heading', 'Простой заголовок'),
        block('paragraph', '<p data-block-key="x1">Жалобу подают в <b>течение</b> месяца.</p>'),
        block('paragraph', { html: '<ul><li data-block-key="a">один</li><li>два</li></ul>' }),
        block('custom_html', '<table><tr><th>Срок</th></tr><tr><td>10&nbsp;дней</td></tr></table>'),
        block('blockquote', { text: 'Закон\u00a0суров' }),
        block('cta_button', { title: 'Написать боту', link: 'https://t.me/demo_help_bot' }),
        block('mirror_card', null),
        block('support_us', {}),
        block('something_new', { nested: [1, 2.5, true, null, { deep: 'глубоко' }] }),
      ]),
    );
    expect(doc).toEqual({
      pageId: 7,
      title: 'Как подать жалобу',
      url: '/apelljacija/zhaloba/',
      contentType: 'articlepage',
      revisionDate: '2025-01-31T09:15:00.000Z',
      // No heading level or anchor, no button link, nothing of the app's own panels or of a
      // block the app cannot show.
      bodyText:
        'Сроки Простой заголовок Жалобу подают в течение месяца. один два ' +
        'Срок 10 дней Закон суров Написать боту',
    });
  });

  // The rows fix three rules. When a value has both html and text, html wins. Every run of white
  // space, including Unicode separators and the byte order mark, shrinks to one space and is
  // trimmed at the ends. A '<' followed by a space or by '>' is text and not a tag, so 'x < y > z'
  // survives whole.
  it.each([
    ['<p>A&nbsp;<b>b</b></p>', 'A b'],
    [{ html: '<b>из</b> html', text: 'не этот' }, 'из html'],
    [{ text: 'из text' }, 'из text'],
    ['a\u2028b\u3000c\ufeffd\t\r\ne\u200af\u00a0 g', 'a b c d e f g'],
    ['x < y > z', 'x < y > z'],
    ['a <> b', 'a <> b'],
    ['<a linktype="page" id="12">ссылка</a>', 'ссылка'],
    ['<br/>', ''],
  ])('block value %j gives %j', (value, text) => {
    expect(toSearchDoc(page([block('paragraph', value)]))?.bodyText).toBe(text);
  });

  // The value stands between blocks 'a' and 'b', and the result must be 'a b' with a single space,
  // so an empty block leaves no gap. In the last row the object has neither html nor text, and its
  // strings are not gathered or joined into markup.
  it.each([
    [null],
    [undefined],
    ['   '],
    ['<p> </p>'],
    [{}],
    [[]],
    [true],
    [0],
    [{ a: '<span', b: 'class="x">текст</span>' }],
  ])('drops a block whose value %j has no text to show', (value) => {
    expect(
      toSearchDoc(
        page([block('paragraph', 'a'), block('paragraph', value), block('paragraph', 'b')]),
      )?.bodyText,
    ).toBe('a b');
  });

  // The button gives its label here, whereas an earlier test uses title, so either key is
  // accepted. The asterisks around 'цифры' go and the word stays, and the tel link is left out.
  it('takes the words of a heading without its emphasis markers, and a button its label', () => {
    const doc = toSearchDoc(
      page([
        block('heading', { text: 'Главное: **цифры**', level: 2, anchor: 'glavnoe' }),
        block('cta_button', { label: 'Позвонить', url: 'tel:+70000000000' }),
      ]),
    );
    expect(doc?.bodyText).toBe('Главное: цифры Позвонить');
  });

  // Empty content still makes a document, with '' as its body. An id of 0 or undefined gives null
  // instead, so callers have to handle a page that yields no document.
  it('gives an empty body for empty content, and nothing for a page without id', () => {
    expect(toSearchDoc(page([]))?.bodyText).toBe('');
    expect(toSearchDoc(page([], { id: 0 }))).toBeNull();
    expect(toSearchDoc(page([], { id: undefined as unknown as number }))).toBeNull();
  });

  // Undefined fields have to become null, since toMatchObject does not treat the two as equal.
  it('stores null for a missing url and revision', () => {
    const doc = toSearchDoc(
      page([], { url: undefined as unknown as null, revision_date: undefined }),
    );
    expect(doc).toMatchObject({ url: null, revisionDate: null });
  });

  // The value opens 200000 tags and closes none. Stripping that recursed once per level would
  // overflow the stack.
  it('survives markup nested far deeper than any call stack', () => {
    const value = `${'<b>'.repeat(200000)}дно`;
    expect(toSearchDoc(page([block('paragraph', value)]))?.bodyText).toBe('дно');
  });
});

describe('storeMenusAndTags', () => {
  freshOfflineDbPerTest();
  const main: MainMenu = {
    site_name: 'Правовая помощь',
    items: [
      { text: 'Суды', short_name: 'Суды', href: '/sudy/', external: false, has_children: true },
    ],
  };
  const footer = { handle: 'footer', title: 'Подвал', items: [] };
  const tag = (slug: string): TagEntry => ({ slug, name: slug.toUpperCase(), count: 1, pages: [] });

  // The steps share one database. A null footer leaves the stored one in place, and null tags
  // leave the stored tags, but an empty array is a real answer and empties the table. Treating
  // null like [] would wipe good tags after a failed request.
  it('stores the main menu as a flat menu, the footer as received, and replaces the tags', async () => {
    await storeMenusAndTags(main, footer, [tag('a'), tag('b')]);
    expect(await contentRepository.getFlatMenu('main')).toEqual({
      handle: 'main',
      title: 'Правовая помощь',
      items: main.items,
    });
    expect(await contentRepository.getFlatMenu('footer')).toEqual(footer);
    expect((await contentRepository.getTags()).map((t) => t.slug)).toEqual(['a', 'b']);

    await storeMenusAndTags(main, null, [tag('c')]);
    expect(await contentRepository.getFlatMenu('footer')).toEqual(footer);
    expect((await contentRepository.getTags()).map((t) => t.slug)).toEqual(['c']);

    await storeMenusAndTags(main, undefined, null);
    expect((await contentRepository.getTags()).map((t) => t.slug)).toEqual(['c']);
    await storeMenusAndTags(main, undefined, []);
    expect(await contentRepository.getTags()).toEqual([]);
  });

  // The new list is x then y, and the trigger aborts on y, when x has already been inserted.
  // Finding just 'old' afterwards shows that the replacement is undone as a whole. The menu title
  // is the new one, so the menu is stored separately and is not rolled back with the tags.
  it('fails with the database error of the tag step and keeps the old tags', async () => {
    await storeMenusAndTags(main, footer, [tag('old')]);
    const renamed = { ...main, site_name: 'Новое имя' };
    const db = await getOfflineDb();
    await db.execScript(
      `CREATE TRIGGER fail_tags BEFORE INSERT ON tags WHEN NEW.slug = 'y'
       BEGIN SELECT RAISE(ABORT, 'injected failure'); END;`,
    );
    await expect(storeMenusAndTags(renamed, null, [tag('x'), tag('y')])).rejects.toThrow(
      'injected failure',
    );
    await db.execScript('DROP TRIGGER fail_tags;');
    expect(await contentRepository.getFlatMenu('main')).toMatchObject({ title: 'Новое имя' });
    expect((await contentRepository.getTags()).map((t) => t.slug)).toEqual(['old']);
  });

  // Three entries with two distinct slugs make one repeat, hence '1 repeated' in the second
  // argument of the log call. The stored x keeps its first name, not 'X2'.
  it('stores a tag list whose slugs repeat, keeping the first of each, and logs once', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await storeMenusAndTags(main, footer, [tag('x'), tag('y'), { ...tag('x'), name: 'X2' }]);
      expect(await contentRepository.getTags()).toEqual([tag('x'), tag('y')]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][1])).toMatch(/tag slugs: 1 repeated/);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silenced for
      // later tests.
      log.mockRestore();
    }
  });
});

describe('storeMobileMenuContacts', () => {
  const record = {
    sections: [{ title: 'Связь', items: [{ title: 'Почта', url: 'mailto: a@b.c' }] }],
  };
  let previous: ReturnType<typeof setKeyValueStoreForTests>;
  beforeEach(() => {
    // The setter hands back the store it replaces, and the hook below puts that one back, so the
    // in-memory store does not outlive the test.
    previous = setKeyValueStoreForTests(createMemoryKeyValueStore());
  });
  afterEach(() => setKeyValueStoreForTests(previous));

  // The reader looks in the menus table first, and turns to the key-value store only if that gives
  // no record with a sections array.
  it('keeps the record in the menus table', async () => {
    await storeMobileMenuContacts(record);
    expect(await readCachedMobileMenuContacts()).toEqual(record);
  });

  // None of these values has a sections array: it is absent, or an object in its place. A good
  // record is stored first, so the test shows that it is kept and not merely that the bad one is
  // refused.
  it.each([[undefined], [null], [{ sections: {} }], [[]]])(
    'does not overwrite a good record with %j',
    async (bad) => {
      await storeMobileMenuContacts(record);
      await storeMobileMenuContacts(bad as never);
      expect(await readCachedMobileMenuContacts()).toEqual(record);
    },
  );

  it('completes normally when the store fails', async () => {
    setKeyValueStoreForTests({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('quota exceeded');
      },
      removeItem: async () => undefined,
    });
    await expect(storeMobileMenuContacts(record)).resolves.toBeUndefined();
  });
});
