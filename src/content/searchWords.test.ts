import { DEFAULT_SITE_DIR, readSiteData } from '../../site/generate/siteData';
import { matchQueryWords, queryWords, wordRoot } from './searchWords';

/** The text with every match in brackets. */
function marked(text: string, query: string): string {
  let out = '';
  let at = 0;
  for (const { start, end } of matchQueryWords(text, queryWords(query))) {
    out += `${text.slice(at, start)}[${text.slice(start, end)}]`;
    at = end;
  }
  return out + text.slice(at);
}

describe('queryWords', () => {
  it.each([
    [
      '  Раздел   ИМУЩЕСТВА ',
      [
        ['раздел', null],
        ['имущества', 'имуществ'],
      ],
    ],
    ['ёлки ЁЛКИ', [['елки', 'елк']]],
    ['"кто-то" — №', [['кто-то', null]]],
    ["д'артаньян", [['д артаньян', null]]],
  ])('reads %j', (query, words) => {
    expect(queryWords(query).map((w) => [w.typed, w.stem])).toEqual(words);
  });

  it.each([
    // Function words among words that name the matter are marked; alone they are words.
    ['увольнение ПО собственному', [false, true, false]],
    ['не выплатили', [true, false]],
    ['по', [false]],
    ['и в', [false, false]],
    ['ТК РФ', [false, false]],
  ])('marks the function words of %j', (query, minor) => {
    expect(queryWords(query).map((w) => w.minor)).toEqual(minor);
  });
});

describe('wordRoot', () => {
  it.each([
    ['приватизировать', 'приватиз'],
    ['ипотеке', 'ипоте'],
    ['пропустил', 'пропу'],
    ['зарплата', 'зарпл'],
    ['суд', null],
    ['залог', null],
    ['кто-то', null],
  ])('of %j is %j', (word, root) => {
    expect(wordRoot(queryWords(word)[0])).toBe(root);
  });
});

describe('matchQueryWords', () => {
  it.each([
    // Case, "ё" for "е" and back, whole words marked as the reader sees them.
    ['Потёртый диван и ПОТЕРТЫЙ стол', 'потертый', '[Потёртый] диван и [ПОТЕРТЫЙ] стол'],
    ['потертый', 'потёртый', '[потертый]'],
    // Other forms of a word through its stem; a prefix finds the words it begins.
    ['Зарплата, зарплаты и зарплатой', 'зарплату', '[Зарплата], [зарплаты] и [зарплатой]'],
    ['Договор и договоры', 'дог', '[Договор] и [договоры]'],
    // Only the beginning of a word counts, as in the index.
    ['Перезарплата', 'зарплата', 'Перезарплата'],
    // Several words: each one is found on its own.
    ['Суд и иск, иск в суд', 'суд иск', '[Суд] и [иск], [иск] в [суд]'],
    // A piece of several words is found as those words in a row.
    ['кто-то и кто то, но не кто бы то', 'кто-то', '[кто-то] и [кто то], но не кто бы то'],
    // Invisible characters join a word; a decomposed "ё" is one letter.
    ['Мягкий\u00adперенос и е\u0308лка', 'мягкийпер ёлка', '[Мягкий\u00adперенос] и [е\u0308лка]'],
    ['😀 Ёлка', 'елка', '😀 [Ёлка]'],
    // A function word among others finds no word of the text; alone it is a prefix as any.
    [
      'Почти под конец: увольнение по соглашению',
      'увольнение по соглашению',
      'Почти под конец: [увольнение] по [соглашению]',
    ],
    ['Не всегда невыплаченная зарплата', 'не зарплата', 'Не всегда невыплаченная [зарплата]'],
    ['Почти по закону', 'по', '[Почти] [по] закону'],
    ['Нет совпадений', '—', 'Нет совпадений'],
    ['', 'суд', ''],
  ])('in %j, %j marks %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});

describe('matchQueryWords on long page texts', () => {
  // The whole texts of the demo site's pages, as one long text each.
  const site = readSiteData(DEFAULT_SITE_DIR);
  const texts = site.details.slice(0, 40).map((p) => JSON.stringify(p.content));

  it.each([['документы'], ['суд иск'], ['зарплату'], ['ёлка'], ['пр']])(
    'reads only the places a word begins exactly as it reads every word: %j',
    (query) => {
      const words = queryWords(query);
      for (const text of texts) {
        // A lone soft hyphen makes the text one whose every word is read.
        expect(matchQueryWords(text, words)).toEqual(matchQueryWords(`${text} \u00ad`, words));
      }
    },
  );

  it.each([
    ['ЁЛКА, Ёлка и ёлки; ЕЛКА', 'ёлка'],
    ['\u212aилограмм (знак кельвина) и kilo', 'kilo'],
    ['ſtraße и strasse, STRAßE', 'straße'],
    ['İstanbul и istanbul, İSTANBUL', 'istanbul'],
    ['ΟΔΟΣ και οδός, ΑΣΑ', 'οδοσ'],
    ['ασα ΑΣΑ ας', 'ασ'],
    ['😀Договор 𝐃оговор договор😀', 'договор'],
    ['Суд\u00a0иск — СУД-ИСК, суд/иск', 'суд'],
    ['Ǆungla ǅungla ǆungla', 'ǆungla'],
  ])('finds the same words case by case in %j for %j', (text, query) => {
    const words = queryWords(query);
    expect(matchQueryWords(text, words)).toEqual(matchQueryWords(`${text} \u00ad`, words));
  });
});
