// What a reader types to find the demo site's pages, with the page each query means, and the
// demo site loaded into the offline database the way the app loads it (the built-in snapshot's
// import). Shared by the search tests and the search-quality benchmark. Node only.
import { buildSite } from '../site/generate/build';
import { startContentServer } from '../site/server/server';
import { importBundledContentSnapshot } from '../src/sync/snapshot/import';
import { buildSnapshot } from '../tools/snapshot/build';

/** How the reader put it. */
export type QueryKind = 'title words' | 'other forms' | 'several words' | 'colloquial';

/** [query, id of the page meant, how it is put] */
export const RELEVANCE_CASES: readonly (readonly [string, number, QueryKind])[] = [
  ['зарплата', 100, 'title words'],
  ['невыплаченная зарплата', 100, 'other forms'],
  ['задержка зарплаты', 102, 'title words'],
  ['серая зарплата в конверте', 103, 'several words'],
  ['увольнение за прогул', 118, 'title words'],
  ['уволили во время больничного', 125, 'other forms'],
  ['меня уволили во время больничного', 125, 'colloquial'],
  ['заставляют уволиться', 115, 'title words'],
  ['заставляют уволиться по собственному', 119, 'colloquial'],
  ['сокращение штата', 117, 'title words'],
  ['расчет при увольнении', 120, 'other forms'],
  ['восстановиться на работе', 121, 'other forms'],
  ['уволили беременную', 122, 'other forms'],
  ['уволили на испытательном сроке', 114, 'other forms'],
  ['перенести отпуск', 107, 'other forms'],
  ['жалоба на управляющую компанию', 128, 'other forms'],
  ['выселяют из единственного жилья', 129, 'colloquial'],
  ['нет горячей воды', 131, 'colloquial'],
  ['соседи затопили', 140, 'other forms'],
  ['соседи сверху затопили квартиру', 140, 'colloquial'],
  ['хозяин не возвращает залог', 144, 'title words'],
  ['как вернуть залог за квартиру', 145, 'colloquial'],
  ['протечка крыши', 130, 'other forms'],
  ['как подать на алименты', 157, 'title words'],
  ['развод через загс', 158, 'several words'],
  ['алименты на бывшую жену', 165, 'title words'],
  ['лишение родительских прав', 168, 'title words'],
  ['домашнее насилие', 169, 'several words'],
  ['обыск в квартире', 173, 'title words'],
  ['как вести себя при обыске', 175, 'colloquial'],
  ['задержали родственника что делать', 179, 'colloquial'],
  ['изъяли телефон', 178, 'other forms'],
  ['апелляция', 187, 'title words'],
  ['как обжаловать штраф гибдд', 192, 'colloquial'],
  ['жалоба на пристава', 193, 'other forms'],
  ['срок исковой давности', 203, 'title words'],
  ['государственная пошлина', 219, 'title words'],
  ['иск без адвоката', 216, 'several words'],
  ['мировое соглашение', 225, 'title words'],
  ['как получить пособие по безработице', 232, 'colloquial'],
  ['материнский капитал', 239, 'title words'],
  ['вернуть товар в магазин', 246, 'colloquial'],
  ['вернуть деньги за покупку в интернете', 247, 'colloquial'],
  ['навязали страховку', 250, 'other forms'],
  ['отменили рейс', 251, 'other forms'],
  ['итоги 2025 года', 407, 'several words'],
];

/**
 * Queries in a reader's own words, which the page meant does not all hold (a colloquial verb, a
 * word of another family form), with the page meant. A word that no stored page holds sends the
 * query to the server instead, so none is here.
 */
export const LOOSE_CASES: readonly (readonly [string, number])[] = [
  ['работодатель не платит зарплату', 100],
  ['не заплатили за сверхурочные', 104],
  ['перевели на другую должность', 105],
  ['работаю без договора', 110],
  ['удерживают из зарплаты', 111],
  ['работа ночью', 112],
  ['выговор на работе', 109],
  ['ликвидация фирмы', 123],
  ['ошибка в трудовой книжке', 124],
  ['уволили за прогул', 118],
  ['отключили свет', 134],
  ['шумят соседи', 135],
  ['приватизировать квартиру', 136],
  ['собрание собственников', 142],
  ['сломался холодильник в съемной квартире', 148],
  ['налог за сдачу квартиры', 152],
  ['жилец не платит', 153],
  ['алименты фиксированной суммой', 159],
  ['муж не дает развод', 160],
  ['раздел квартиры в ипотеке', 161],
  ['долг по алиментам', 163],
  ['доказать отцовство', 170],
  ['алименты на мать', 171],
  ['досмотр полицией', 176],
  ['полиция применила силу', 182],
  ['проверка паспорта на улице', 183],
  ['пропустил срок апелляции', 189],
  ['пожаловаться в прокуратуру', 191],
  ['жалоба на следователя', 200],
  ['чиновник бездействует', 197],
  ['полиция пришла с обыском', 175],
];

/** A slip of typing: [what slipped, query, id of the page meant, the correction shown]. */
export const TYPO_CASES: readonly (readonly [string, string, number, string])[] = [
  ['one letter wrong', 'зорплата', 100, 'зарплата'],
  ['one letter missing', 'зарплта', 100, 'зарплата'],
  ['one letter doubled', 'заррплата', 100, 'зарплата'],
  ['two letters swapped', 'зарпалта', 100, 'зарплата'],
  ['one letter missing', 'апеляция', 187, 'апелляция'],
  ['a wrong letter among right words', 'увальнение за прогул', 118, 'увольнение за прогул'],
  ['a slip in the second word', 'материнский капетал', 239, 'материнский капитал'],
  ['two slips in a long word', 'увальнениэ', 11, 'увольнение'],
  ['the Latin layout', 'fkbvtyns', 157, 'алименты'],
  ['the Latin layout', 'ghfdf gjnht,bntktq', 20, 'права потребителей'],
  ['the Latin layout', 'edjkmytybt pf ghjuek', 118, 'увольнение за прогул'],
];

/** Queries whose excerpts are checked for text the reader never sees. */
export const EXCERPT_QUERIES: readonly string[] = [
  'итоги 2025 года',
  'цифры',
  'главное',
  'зарплата',
  'увольнение',
  'апелляция',
  'бот',
  'юрист',
  'задержание',
  'алименты',
  'расчёт',
  'расчет',
  'залог квартира',
];

/**
 * Builds the demo site, serves it on 127.0.0.1 for as long as its snapshot takes to crawl, and
 * imports that snapshot into the current offline database. Returns the site's page details.
 */
export async function importDemoSite() {
  const { site } = buildSite();
  const server = await startContentServer({ port: 0, site });
  let snapshot: string;
  try {
    const built = await buildSnapshot({ from: server.url });
    if (built.failures.length > 0) throw new Error('the demo snapshot could not be built');
    snapshot = JSON.stringify(built.snapshot);
  } finally {
    await server.stop();
  }
  await importBundledContentSnapshot(async () => snapshot);
  return site;
}
