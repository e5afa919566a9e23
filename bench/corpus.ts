// Deterministic Russian-looking corpus for the store benchmarks: a large vocabulary (real legal
// words plus generated ones) drawn with a Zipf-like skew, so full-text queries meet realistic
// posting lists. Pure code without Node APIs: the web-driver benchmark reuses it in the browser.
import { createRng, type Rng } from '../site/generate/rng';

export interface BenchDoc {
  id: number;
  slug: string;
  url: string;
  title: string;
  contentType: string;
  bodyText: string;
  revisionDate: string;
}

// The demo site's seeded generator: the same seed gives the same corpus everywhere.
export { createRng, type Rng };

const CORE_WORDS = (
  'суд иск заявление развод брак алименты ребёнок имущество раздел договор аренда квартира ' +
  'работодатель увольнение зарплата отпуск пенсия пособие инвалидность опека наследство завещание ' +
  'нотариус доверенность жалоба апелляция кассация решение определение постановление приговор ' +
  'адвокат защитник следователь полиция задержание арест штраф протокол экспертиза свидетель ' +
  'срок давность госпошлина претензия ответчик истец третье лицо прокурор исполнительный пристав ' +
  'взыскание долг кредит банк коллектор ипотека залог собственность регистрация прописка жильё ' +
  'коммунальные услуги управляющая компания соседи шум ремонт компенсация моральный вред ущерб ' +
  'страховка полис больница лечение медицинская помощь отказ выплата субсидия льгота справка ' +
  'паспорт гражданство мигрант патент трудовой стаж книжка приказ дисциплинарное взыскание ' +
  'профсоюз забастовка переработка сверхурочные больничный декрет беременность материнский капитал'
).split(/\s+/);

const ONSETS = [
  '',
  'б',
  'в',
  'г',
  'д',
  'ж',
  'з',
  'к',
  'л',
  'м',
  'н',
  'п',
  'р',
  'с',
  'т',
  'ф',
  'х',
  'ц',
  'ч',
  'ш',
  'пр',
  'ст',
  'гр',
  'зн',
  'тр',
  'сл',
  'вз',
  'об',
  'до',
  'пере',
  'под',
  'рас',
];
const VOWELS = ['а', 'о', 'е', 'и', 'у', 'ы', 'я', 'ю', 'ё', 'э'];
const ENDINGS = [
  '',
  'ость',
  'ение',
  'ание',
  'ный',
  'ная',
  'ное',
  'ами',
  'ов',
  'ий',
  'ать',
  'ить',
  'ство',
  'ник',
  'ка',
  'ец',
  'ой',
  'ую',
  'ым',
  'ах',
];

/** `size` distinct words: the core legal vocabulary first, then generated ones. */
export function buildVocabulary(size: number, seed = 7): string[] {
  const rng = createRng(seed);
  const words = new Set(CORE_WORDS);
  while (words.size < size) {
    const syllables = 1 + rng.int(3);
    let word = '';
    for (let i = 0; i < syllables; i += 1) word += rng.pick(ONSETS) + rng.pick(VOWELS);
    word += rng.pick(ENDINGS);
    if (word.length >= 3) words.add(word);
  }
  return [...words];
}

/** Index into a vocabulary with a Zipf-like skew (rank r drawn with weight about 1/r). */
export function zipfIndex(rng: Rng, size: number): number {
  // Inverse of the continuous 1/x distribution over [1, size].
  return Math.min(size - 1, Math.floor(Math.exp(rng.next() * Math.log(size))) - 1);
}

function sentence(rng: Rng, vocabulary: readonly string[]): string {
  const length = 6 + rng.int(10);
  const words: string[] = [];
  for (let i = 0; i < length; i += 1) words.push(vocabulary[zipfIndex(rng, vocabulary.length)]);
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1) + rng.pick(['.', '.', '.', '?', '!', ';']);
}

const utf8Length = (text: string) => {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) bytes += text.charCodeAt(i) < 0x80 ? 1 : 2;
  return bytes;
};

export interface CorpusOptions {
  /** Approximate size of each body text in UTF-8 bytes. */
  bodyBytes?: number;
  vocabularySize?: number;
  seed?: number;
}

/** `count` documents with ids 1..count, each with a title and a body of about `bodyBytes`. */
export function generateRussianDocs(count: number, options: CorpusOptions = {}): BenchDoc[] {
  const { bodyBytes = 30_000, vocabularySize = 40_000, seed = 1 } = options;
  const vocabulary = buildVocabulary(vocabularySize);
  const rng = createRng(seed);
  const docs: BenchDoc[] = [];
  for (let id = 1; id <= count; id += 1) {
    const parts: string[] = [];
    let bytes = 0;
    while (bytes < bodyBytes) {
      const s = sentence(rng, vocabulary);
      parts.push(s);
      bytes += utf8Length(s) + 1;
    }
    const title = sentence(rng, vocabulary).slice(0, 80);
    docs.push({
      id,
      slug: `page-${id}`,
      url: `/section-${id % 12}/page-${id}/`,
      title,
      contentType: id === 1 ? 'homepage' : id % 10 === 0 ? 'categorypage' : 'articlepage',
      bodyText: parts.join(' '),
      revisionDate: new Date(Date.UTC(2026, 0, 1) + id * 60_000).toISOString(),
    });
  }
  return docs;
}

/** One- to three-word prefix queries over the more frequent part of the vocabulary. */
export function generateQueries(
  count: number,
  options: { vocabularySize?: number; seed?: number } = {},
): string[] {
  const { vocabularySize = 40_000, seed = 99 } = options;
  const vocabulary = buildVocabulary(vocabularySize);
  const rng = createRng(seed);
  const queries: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const words = 1 + rng.int(3);
    const picked: string[] = [];
    for (let w = 0; w < words; w += 1) {
      const word = vocabulary[zipfIndex(rng, Math.min(2_000, vocabulary.length))];
      picked.push(word.slice(0, Math.max(3, word.length - 1 - rng.int(3))));
    }
    queries.push(rng.next() < 0.3 ? picked.join(' ').toUpperCase() : picked.join(' '));
  }
  return queries;
}
