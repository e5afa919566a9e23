// Bodies of the pages that are not written out by hand: composed articles, category pages, the
// home page and the yearly reviews. Everything is picked from authored pools with a seeded Rng,
// so each page gets its own selection and order, and the same seed gives the same page.
import {
  closingParagraphs,
  generalNotes,
  generalParagraphs,
  generalQuotes,
  homeIntro,
  months,
  reviewActions,
  reviewIntro,
  reviewOutcomes,
  reviewSituations,
} from './content/common';
import { practiceHeadings, subHeadings } from './content/index';
import type { AuthoredBlock, Topic } from './content/types';
import type { Rng } from './rng';

/**
 * The slug must belong to an existing page, since rendering the link throws on an unknown one.
 */
export interface LinkTarget {
  slug: string;
  title: string;
}

/**
 * Joins a situation, an action and an outcome, picked independently in that order. The sentences
 * in the three pools must therefore fit together in any combination.
 */
function caseStory(rng: Rng): string {
  return `${rng.pick(reviewSituations)} ${rng.pick(reviewActions)} ${rng.pick(reviewOutcomes)}`;
}

/** A composed article: lead, sections from the topic's pool, practice stories, links, closing. */
export function composeArticle(
  rng: Rng,
  topic: Topic,
  lead: string,
  related: { topic: Topic; seeAlso: LinkTarget[] },
): AuthoredBlock[] {
  const body: AuthoredBlock[] = [
    ['p', lead],
    ['p', rng.pick(generalParagraphs)],
  ];
  // About one article in eight gets an image block. The draw happens either way, so the choices
  // after it do not depend on the outcome.
  if (rng.chance(0.12)) body.push(['image', `Иллюстрация к материалу «${topic.title}»`]);
  // A queue as long as the topic's pool, emptied by shift() below so that sections do not reuse an
  // entry. It has to be a separate array, or the authored pool itself would shrink.
  const topicParagraphs = rng.sample(topic.paragraphs, topic.paragraphs.length);
  const general = rng.sample(generalParagraphs, generalParagraphs.length);
  // Asks for five to seven sections.
  const headings = rng.sample(topic.headings, 5 + rng.int(3));
  headings.forEach((heading, index) => {
    body.push(['h2', heading]);
    // Two to four paragraphs per section, so seven sections may need up to 28, more than a small
    // pool holds.
    const count = 2 + rng.int(3);
    for (let i = 0; i < count; i += 1) {
      const own = topicParagraphs.shift();
      // The topic's own paragraphs go first, then the general queue. Once both are empty a general
      // paragraph is picked again, so repeats can occur but a paragraph is never missing.
      body.push(['p', own ?? general.shift() ?? rng.pick(generalParagraphs)]);
    }
    if (rng.chance(0.35)) body.push([rng.chance(0.5) ? 'ul' : 'ol', rng.pick(topic.lists)]);
    if (rng.chance(0.3)) {
      body.push(['h3', rng.pick(subHeadings)]);
      // Draws on the same general queue as the sections, so text used here does not come up again
      // until the queue has run out.
      body.push(['p', general.shift() ?? rng.pick(generalParagraphs)]);
    }
    // Tied to the second section, and the note below to the third, so an article has at most one
    // of either from this loop.
    if (index === 1 && rng.chance(0.6)) body.push(['quote', rng.pick(generalQuotes)]);
    if (index === 2 && rng.chance(0.5)) body.push(['note', rng.pick(generalNotes)]);
  });
  body.push(['h2', rng.pick(practiceHeadings)]);
  // Nine to thirteen stories, which make up a large part of a composed article's length.
  const stories = 9 + rng.int(5);
  for (let i = 0; i < stories; i += 1) body.push(['p', caseStory(rng)]);
  body.push(['h2', `Связанная тема: ${related.topic.title.toLowerCase()}`]);
  for (const paragraph of rng.sample(related.topic.paragraphs, 3)) body.push(['p', paragraph]);
  if (related.seeAlso.length > 0) {
    const [first, second] = related.seeAlso;
    // The two links are written in different notations on purpose of coverage: this one by page,
    // the next as a site path with the first section as its anchor.
    const links = [`[${first.title}](page:${first.slug})`];
    // With a single suggestion there is no second link, and join() then adds no "и".
    if (second) links.push(`[${second.title}](/${second.slug}#first)`);
    body.push([
      'p',
      `Читайте также: ${links.join(' и ')}. Если ничего не подошло, посмотрите другие материалы раздела [«${topic.title}»](/${topic.key}).`,
    ]);
  }
  body.push(['p', rng.pick(closingParagraphs)]);
  body.push([
    'cta',
    rng.chance(0.8) ? 'Задать вопрос юристу' : 'Подписаться на канал',
    rng.chance(0.8) ? 'bot' : 'channel',
  ]);
  if (rng.chance(0.3)) body.push(['mirror']);
  if (rng.chance(0.3)) body.push(['support']);
  return body;
}

/** Editor page links to every page of a section, as free HTML. */
export function pageLinkList(pages: readonly { id: number; title: string }[]): string {
  // Uses the editor's own link form, with the page id in place of an address. Callers put the
  // result in a note, whose HTML goes out without inline rendering.
  const items = pages.map((p) => `<li><a linktype="page" id="${p.id}">${p.title}</a></li>`);
  return `<ul>${items.join('')}</ul>`;
}

export function composeCategory(
  rng: Rng,
  topic: Topic,
  pages: readonly { id: number; title: string }[],
): AuthoredBlock[] {
  // as const keeps each pair typed as a tuple; without it the result would be an array of strings
  // and not fit AuthoredBlock.
  const body: AuthoredBlock[] = topic.intro.map((text) => ['p', text] as const);
  body.push(['h2', `Материалы раздела «${topic.title}»`]);
  body.push(['note', pageLinkList(pages)]);
  body.push(['h2', 'Главное, что нужно знать']);
  for (const paragraph of rng.sample(topic.paragraphs, 3)) body.push(['p', paragraph]);
  body.push(['ul', rng.pick(topic.lists)]);
  body.push(['h2', 'Как мы можем помочь']);
  body.push(['p', rng.pick(generalParagraphs)]);
  body.push(['cta', 'Написать в бот помощи', 'bot']);
  body.push(['mirror']);
  return body;
}

/**
 * Takes no rng, so the page changes only with the category list and the authored text. The key
 * ends up in a link path and must be a page slug, which is what composeBodies passes.
 */
export function composeHome(
  categories: readonly { key: string; title: string }[],
): AuthoredBlock[] {
  const links = categories.map((c) => `[${c.title}](/${c.key})`).join(' • ');
  return [
    ['p', homeIntro[0]],
    ['h2', 'Темы'],
    ['p', links],
    ['h2', 'Срочная помощь'],
    [
      'p',
      'Если вас или вашего близкого задержали, откройте [памятку при задержании](/pamyatka-pri-zaderzhanii#first) и напишите в наш бот: дежурный юрист ответит круглосуточно.',
    ],
    ['cta', 'Открыть бот помощи', 'bot'],
    ['p', homeIntro[1]],
    [
      'note',
      '<p>Пишите нам на <a href="mailto:help@example.org">help@example.org</a> или через <a href="https://example.org/help/">форму обращения</a>.</p>',
    ],
    ['mirror'],
    ['support'],
  ];
}

/**
 * Fixed in structure; the list follows the order of the reviews passed in, which plan() builds
 * from the oldest year to the newest.
 */
export function composeObzory(reviews: readonly { id: number; title: string }[]): AuthoredBlock[] {
  return [
    ['p', reviewIntro[0]],
    ['h2', 'Все обзоры'],
    ['note', pageLinkList(reviews)],
    ['p', reviewIntro[1]],
    ['mirror'],
  ];
}

/**
 * A yearly review. `months` sections each hold `casesPerMonth` case stories, grouped by topic;
 * a long review gets headings down to the sixth level.
 */
export function composeReview(
  rng: Rng,
  year: number,
  topicsList: readonly Topic[],
  casesPerMonth: number,
): AuthoredBlock[] {
  // The number of consultations in the table is derived from this total, so the two always agree:
  // 1000 requests give 700 consultations.
  const total = 800 + rng.int(4000);
  const body: AuthoredBlock[] = [
    ['h1', `Итоги ${year} года`],
    ['h2', `Главное за ${year} год: **цифры**`],
    ['p', reviewIntro[0]],
    [
      'table',
      [
        ['Показатель', 'Значение'],
        ['Обращений за помощью', String(total)],
        ['Консультаций юристов', String(Math.round(total * 0.7))],
        ['Дел в судах', String(40 + rng.int(200))],
        ['Выигранных дел', String(20 + rng.int(120))],
      ],
    ],
    ['p', reviewIntro[1]],
  ];
  // Runs through the whole year rather than restarting each month, so the "История" headings of a
  // long review stay distinct and get distinct anchors.
  let caseNo = 0;
  for (const month of months) {
    body.push(['h2', `${month} ${year}`]);
    const monthTopics = rng.sample(topicsList, 2 + rng.int(2));
    let left = casesPerMonth;
    monthTopics.forEach((topic, i) => {
      // Each topic but the last takes half of what is left, rounded down and at least one; the
      // last takes the remainder. Ten stories over three topics split into 5, 2 and 3; five over
      // two split into 2 and 3.
      const n = i === monthTopics.length - 1 ? left : Math.max(1, Math.floor(left / 2));
      left -= n;
      body.push(['h3', topic.title]);
      for (let k = 0; k < n; k += 1) {
        caseNo += 1;
        // Reviews with more than six stories a month get a heading per story. Those with five stay
        // at h3 and skip the draws for the deeper levels.
        if (casesPerMonth > 6) body.push(['h4', `История ${caseNo}`]);
        body.push(['p', caseStory(rng)]);
        if (casesPerMonth > 6 && rng.chance(0.4)) {
          body.push(['h5', 'Что мы сделали']);
          body.push(['p', rng.pick(reviewActions)]);
          // The h6 sits inside the h5 branch, so the heading levels go down without a gap.
          if (rng.chance(0.5)) {
            body.push(['h6', 'Результат']);
            body.push(['p', rng.pick(reviewOutcomes)]);
          }
        }
      }
      if (rng.chance(0.3)) body.push(['p', rng.pick(topic.paragraphs)]);
    });
    if (rng.chance(0.25)) body.push(['quote', rng.pick(generalQuotes)]);
  }
  body.push([
    'h2',
    'Что изменилось в практике судов по трудовым, жилищным и семейным спорам за год',
  ]);
  // Follows a heading long enough to give the app a long section title to lay out, and closes with
  // paragraphs from four topics.
  for (const topic of rng.sample(topicsList, 4)) body.push(['p', rng.pick(topic.paragraphs)]);
  body.push([
    'p',
    'Спасибо всем, кто поддерживал проект в этом году. Без вас ни одна из этих историй не закончилась бы так, как закончилась.',
  ]);
  // A full address instead of the "bot" or "channel" keyword, so renderBlocks uses it unchanged
  // and counts it as a web button.
  body.push(['cta', 'Поддержать проект', 'https://example.org/support/']);
  body.push(['support']);
  return body;
}
