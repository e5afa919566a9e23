// Bodies and queries whose excerpts must come out the same whichever way they are cut: from the
// whole body, from its UTF-8 bytes a beginning at a time, or inside the database. Long bodies
// run past every beginning the byte path tries. Nothing here may depend on Node or jest.

/** Filler of ordinary words that no query below finds: 6 characters, 11 UTF-8 bytes a word. */
const filler = (words: number) => 'прочее '.repeat(words);
// 550 KB of UTF-8: longer than any beginning the byte path tries.
const LONG = 50_000;
// A beginning of 16 KB holds about 1,490 filler words.
const NEAR_FIRST_CUT = 1_485;

export interface ExcerptCase {
  name: string;
  body: string;
  query: string;
}

export const EXCERPT_CASES: ExcerptCase[] = [
  { name: 'match at the start', body: `Налог на доходы. ${filler(LONG)}`, query: 'налог' },
  { name: 'match early', body: `${filler(20)}налог ${filler(LONG)}`, query: 'налог' },
  { name: 'match late', body: `${filler(LONG)}налоговый вычет ${filler(30)}`, query: 'налог' },
  { name: 'match at the very end', body: `${filler(LONG)}налог`, query: 'налог' },
  {
    name: 'match across the first beginning’s end',
    body: `${filler(NEAR_FIRST_CUT)}налоговый ${filler(LONG)}`,
    query: 'налоговый',
  },
  {
    name: 'match just before the first beginning’s end',
    body: `${filler(NEAR_FIRST_CUT - 12)}налог ${filler(LONG)}`,
    query: 'налог',
  },
  {
    name: 'only another word form, far down',
    body: `${filler(LONG)}о договоре найма ${filler(10)}`,
    query: 'договора',
  },
  {
    name: 'another word form early, the query itself late',
    body: `${filler(5)}договоре ${filler(LONG)}договора ${filler(5)}`,
    query: 'договора',
  },
  {
    name: '"ё" in the body, "е" typed',
    body: `${filler(LONG)}Зелёная ёлка ${filler(5)}`,
    query: 'елка',
  },
  { name: '"е" in the body, "ё" typed', body: `${filler(30)}ЕЛКА ${filler(LONG)}`, query: 'ёлка' },
  {
    name: 'two words together, late',
    body: `${filler(LONG)}налоговый вычет ${filler(10)}`,
    query: 'налоговый вычет',
  },
  {
    name: 'two words apart, each early',
    body: `${filler(10)}вычет ${filler(10)}налоговый ${filler(LONG)}`,
    query: 'налоговый вычет',
  },
  {
    name: 'two words as two prefixes, in another order',
    body: `${filler(LONG)}вычеты налоговые ${filler(3)}`,
    query: 'налог выч',
  },
  { name: 'no word of the query in the body', body: `${filler(LONG)}`, query: 'алименты' },
  {
    name: 'an upper-case sigma before the match',
    body: `ΣΟΦΟΣ ${filler(30)}налог ${filler(LONG)}`,
    query: 'налог',
  },
  {
    name: 'white space to fold before the match',
    body: `${filler(10)}  \u00a0${filler(10)}налог ${filler(LONG)}`,
    query: 'налог',
  },
  {
    name: 'white space to fold, a query of two words',
    body: `${filler(LONG)}налоговый \n вычет`,
    query: 'налоговый вычет',
  },
  {
    name: 'an emoji before the match',
    body: `${'😀'.repeat(40)}налог ${filler(LONG)}`,
    query: 'налог',
  },
  {
    name: 'a combining mark where the excerpt ends',
    body: `${filler(5)}налог ${'x'.repeat(118)}e\u0301${filler(LONG)}`,
    query: 'налог',
  },
  {
    name: 'only another word form, early; the query nowhere',
    body: `${filler(5)}договоре ${filler(LONG)}`,
    query: 'договора',
  },
  {
    name: 'the query in capitals, late',
    body: `${filler(LONG)}НАЛОГОВЫЙ ВЫЧЕТ`,
    query: 'налоговый',
  },
  {
    name: 'Latin letters, late',
    body: `${filler(LONG)}Статья 12-bis Kodeks`,
    query: '12-BIS kodeks',
  },
  {
    name: 'a letter of another script, late',
    body: `${filler(LONG)}число π и налог`,
    query: 'π и налог',
  },
  {
    name: 'the query nowhere, its word form late',
    body: `${filler(LONG)}налоги ${filler(5)}`,
    query: 'налогов',
  },
  {
    name: 'a hyphenated word',
    body: `${filler(20)}Кто-то позвонил ${filler(LONG)}`,
    query: 'кто-то',
  },
  { name: 'a short body', body: 'Налоговый вычет за лечение', query: 'вычет' },
];
