// Puts the whole demo site together from the authored content: ids, paths, bodies, page details
// of every type, the pages index, menus, tags and contacts. Pure and deterministic.
import type {
  ContentBlock,
  ContentType,
  FlatMenu,
  MainMenu,
  MenuItem,
  MobileMenuContacts,
  PageDetail,
  PageRef,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';

import { CHANNEL_URL, type FormCounts, HELP_BOT_URL, headingAnchors, renderBlocks } from './blocks';
import {
  composeArticle,
  composeCategory,
  composeHome,
  composeObzory,
  composeReview,
} from './compose';
import { topics } from './content/index';
import type { AuthoredBlock, Topic } from './content/types';
import { untrustedHtmlArticle } from './content/untrusted';
import { createRng } from './rng';
import type { SiteData } from './siteData';
import { slugify, transliterate } from './text';

export const SITE_NAME = 'Ордалин';
const SITE_ORIGIN = 'https://example.org';
const MIRROR_ORIGIN = 'https://mirror.example.net';
/** The article of hostile and broken HTML (content/untrusted.ts). */
export const UNTRUSTED_HTML_PAGE_ID = 600;
/**
 * Review ids are 400 plus the position in this list, so a new year belongs at the end; placed
 * earlier, it would move the ids of the years after it, and with them their seeded content.
 */
const REVIEW_YEARS = [2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025];
/** Case stories per month: the last three reviews are the site's long pages. */
const REVIEW_CASES: Record<number, number> = { 2023: 8, 2024: 10, 2025: 12 };

/**
 * A page while the site is being assembled. plan() creates the objects and ties them together
 * through parent and children, composeBodies() later fills in the empty bodies, and buildSite()
 * turns the result into wire data. The objects are shared, so a change made through one list shows
 * in the others.
 */
interface Planned {
  id: number;
  slug: string;
  title: string;
  shortName: string;
  url: string;
  type: ContentType;
  topic?: Topic;
  tags: readonly string[];
  body: AuthoredBlock[];
  /** Category pages: the pages they list (sub-categories first). */
  children: Planned[];
  parent?: Planned;
}

/**
 * Depends on nothing but its arguments, so references, details and the index get the same date for
 * a page without storing it. A review of 2023 falls within twenty days from 10 January 2024; pages
 * without a year spread over 1050 days from the start of 2024.
 */
function revisionDate(id: number, year?: number): string {
  const rng = createRng(`revision:${id}`);
  const start = year ? Date.UTC(year + 1, 0, 10) : Date.UTC(2024, 0, 1);
  const spanDays = year ? 20 : 1050;
  // The first draw picks the day, the second the millisecond within that day.
  return new Date(start + rng.int(spanDays) * 86_400_000 + rng.int(86_400_000)).toISOString();
}

function ref(p: Planned): PageRef {
  return {
    id: p.id,
    title: p.title,
    short_name: p.shortName,
    slug: p.slug,
    url: p.url,
    content_type: p.type,
    revision_date: revisionDate(p.id, reviewYear(p)),
  };
}

function reviewYear(p: Planned): number | undefined {
  // Reads the last four characters of the slug, so "obzor-2023" gives 2023. Review slugs must keep
  // ending in the year.
  return p.type === 'reviewpage' ? Number(p.slug.slice(-4)) : undefined;
}

/**
 * extra is spread last and so overrides any field; the main menu uses this to give an item its own
 * text or a link with a fragment. has_children looks at sub-categories alone: a category that
 * holds just articles reports false.
 */
function menuItem(p: Planned, extra: Partial<MenuItem> = {}): MenuItem {
  return {
    text: p.title,
    short_name: p.shortName,
    href: p.url,
    external: false,
    has_children: p.type === 'categorypage' && p.children.some((c) => c.type === 'categorypage'),
    ...extra,
  };
}

/**
 * The external flag also keeps these items out of the test that matches menu links against the
 * pages index.
 */
function externalItem(text: string, href: string): MenuItem {
  return { text, short_name: text, href, external: true, has_children: false };
}

/**
 * Lays out all pages with ids, slugs, URLs and family links, but leaves most bodies empty. Ids
 * come in ranges: 3 for home, from 10 for categories, from 100 for articles, from 400 for reviews,
 * 500 for tags and 600 for the hostile article. A range must not grow into the next one, as ids
 * also seed the random choices.
 */
function plan(): { pages: Planned[]; home: Planned; categories: Planned[]; tagsPage: Planned } {
  const home: Planned = {
    id: 3,
    slug: 'home',
    title: 'Юридическая помощь простым языком',
    shortName: 'Главная',
    url: '/',
    type: 'homepage',
    tags: [],
    body: [],
    children: [],
  };
  const categories: Planned[] = [];
  const byKey = new Map<string, Planned>();
  topics.forEach((topic, i) => {
    // Looks among the topics handled so far, so a parent topic has to come before its children in
    // the list. Otherwise the lookup gives undefined and the child is placed at the top level.
    const parent = topic.parent ? byKey.get(topic.parent) : undefined;
    const category: Planned = {
      id: 10 + i,
      slug: topic.segment,
      title: topic.title,
      shortName: topic.shortName,
      url: `${parent ? parent.url : '/'}${topic.segment}/`,
      type: 'categorypage',
      topic,
      tags: [],
      body: [],
      children: [],
      parent,
    };
    // Runs before any article is added, which is what puts sub-categories first in children.
    parent?.children.push(category);
    byKey.set(topic.key, category);
    categories.push(category);
  });
  const obzory: Planned = {
    id: 10 + topics.length,
    slug: 'obzory',
    title: 'Ежегодные обзоры',
    shortName: 'Обзоры',
    url: '/obzory/',
    type: 'categorypage',
    tags: [],
    body: [],
    children: [],
  };
  categories.push(obzory);

  const articles: Planned[] = [];
  // Slugs must be unique across sections, not just within one, because buildSite finds link
  // targets by slug alone.
  const usedSlugs = new Set<string>(['home', 'tags', ...categories.map((c) => c.slug)]);
  let nextId = 100;
  for (const topic of topics) {
    const category = byKey.get(topic.key)!;
    const add = (
      slug: string,
      title: string,
      shortName: string,
      tags: readonly string[],
      body: AuthoredBlock[],
    ) => {
      let unique = slug;
      // A taken slug gets the first free number from 2 up: "isk", then "isk-2", then "isk-3".
      for (let n = 2; usedSlugs.has(unique); n += 1) unique = `${slug}-${n}`;
      usedSlugs.add(unique);
      const page: Planned = {
        id: nextId,
        slug: unique,
        title,
        shortName,
        url: `${category.url}${unique}/`,
        type: 'articlepage',
        topic,
        tags,
        body,
        children: [],
        parent: category,
      };
      // Ids follow the order of topics and, within a topic, hand-written articles before composed
      // ones. Inserting an article shifts the ids after it, and with them their dates and seeded
      // content.
      nextId += 1;
      category.children.push(page);
      articles.push(page);
    };
    // The body is copied into a new array, so the page does not share the authored one.
    for (const a of topic.articles)
      add(a.slug, a.title, a.shortName ?? a.title, a.tags, [...a.body]);
    topic.composed.forEach(([title, lead]) => {
      // Seeded by the title rather than the id, so these tags stay the same when the article's
      // position changes.
      const rng = createRng(`tags:${title}`);
      const tags = rng.sample(topic.tags, 2 + rng.int(2));
      // The body holds just the lead for now; that single block is how composeBodies recognises an
      // article it still has to write. A title such as "Развод: с чего начать" gets the short name
      // "Развод".
      add(slugify(title), title, title.split(':')[0], tags, [['p', lead]]);
    });
  }
  // The page of hostile HTML has an id of its own, so adding it moves no other page's id.
  const untrustedHost = byKey.get('potrebiteli')!;
  const untrusted: Planned = {
    id: UNTRUSTED_HTML_PAGE_ID,
    slug: untrustedHtmlArticle.slug,
    title: untrustedHtmlArticle.title,
    shortName: untrustedHtmlArticle.shortName ?? untrustedHtmlArticle.title,
    url: `${untrustedHost.url}${untrustedHtmlArticle.slug}/`,
    type: 'articlepage',
    topic: untrustedHost.topic,
    tags: untrustedHtmlArticle.tags,
    body: [...untrustedHtmlArticle.body],
    children: [],
    parent: untrustedHost,
  };
  usedSlugs.add(untrusted.slug);
  // Being a child of the category, the page also shows up in its article list and in the
  // navigation of its siblings.
  untrustedHost.children.push(untrusted);
  articles.push(untrusted);
  const reviews = REVIEW_YEARS.map((year, i): Planned => {
    const page: Planned = {
      id: 400 + i,
      slug: `obzor-${year}`,
      title: `Обзор работы проекта за ${year} год`,
      shortName: `Обзор ${year}`,
      url: `/obzory/obzor-${year}/`,
      type: 'reviewpage',
      tags: [],
      body: [],
      children: [],
      parent: obzory,
    };
    obzory.children.push(page);
    return page;
  });
  // Appears in the index and the menus, but buildSite makes no detail entry for it.
  const tagsPage: Planned = {
    id: 500,
    slug: 'tags',
    title: 'Теги',
    shortName: 'Теги',
    url: '/tags/',
    type: 'tagsindexpage',
    tags: [],
    body: [],
    children: [],
  };
  return {
    pages: [home, ...categories, ...articles, ...reviews, tagsPage],
    home,
    categories,
    tagsPage,
  };
}

/**
 * Fills the bodies in place. It must run after plan() is complete, since category pages list the
 * titles and ids of their children, and before buildSite collects anchors from the bodies.
 */
function composeBodies(pages: Planned[], home: Planned, categories: Planned[]): void {
  const topLevel = categories.filter((c) => !c.parent);
  // The slug is passed as the key, because the links on the home page are looked up by slug.
  home.body = composeHome(topLevel.map((c) => ({ key: c.slug, title: c.title })));
  for (const page of pages) {
    // A generator per page: extra draws on one page leave the text of the others alone.
    const rng = createRng(`body:${page.id}`);
    if (page.type === 'categorypage') {
      // The reviews section is the one category without a topic, so it gets the body made for it.
      page.body = page.topic
        ? composeCategory(rng, page.topic, page.children)
        : composeObzory(page.children);
    } else if (page.type === 'reviewpage') {
      const year = reviewYear(page)!;
      // Years without an entry in REVIEW_CASES get five stories a month: 2018 gives 5, 2024 gives
      // 10.
      page.body = composeReview(rng, year, topics, REVIEW_CASES[year] ?? 5);
    } else if (page.type === 'articlepage' && page.body.length === 1) {
      // Reached only with a one-block body, the lead left by plan(). Longer, hand-written bodies
      // stay as authored.
      const topic = page.topic!;
      const others = topics.filter((t) => t !== topic);
      // Drawn from the other topics, so a composed article is never related to its own. This needs
      // at least two topics.
      const related = others[rng.int(others.length)];
      const handWritten = (t: Topic) => t.articles.map((a) => ({ slug: a.slug, title: a.title }));
      // The two suggestions come from the hand-written articles of both topics together, so both
      // may belong to the same one.
      const seeAlso = rng.sample([...handWritten(topic), ...handWritten(related)], 2);
      page.body = composeArticle(rng, topic, page.body[0][1] as string, {
        topic: related,
        seeAlso,
      });
    }
  }
}

/**
 * Fixed content. Its hosts and Telegram handles have to stay within the example domains and demo_
 * names that the test allows.
 */
function contacts(): MobileMenuContacts {
  return {
    sections: [
      {
        title: 'Связаться с нами',
        items: [
          {
            title: 'Бот помощи',
            url: HELP_BOT_URL,
            description: 'Дежурный юрист отвечает круглосуточно',
          },
          { title: 'Новости проекта', url: CHANNEL_URL },
          {
            title: 'Электронная почта',
            url: 'mailto:help@example.org',
            description: 'Ответим в течение двух рабочих дней',
          },
          {
            title: 'Форма обращения',
            url: 'https://example.org/help/',
            description: 'Для подробных вопросов с документами',
          },
        ],
      },
      {
        title: 'Для прессы',
        items: [
          { title: 'Пресс-служба', url: 'mailto:press@example.org' },
          { title: 'Материалы для СМИ', url: 'https://example.org/press/' },
        ],
      },
      {
        title: 'Помочь проекту',
        items: [
          {
            title: 'Стать волонтёром',
            url: 'https://t.me/demo_ordalin_volunteers',
            description: 'Юристы, редакторы, переводчики',
          },
          {
            title: 'Поддержать проект',
            url: 'https://example.org/support/',
            description: 'Регулярные пожертвования помогают нам планировать работу',
          },
        ],
      },
    ],
  };
}

/**
 * The forms map travels beside the site data, not inside it, so the test can check the coverage
 * while the counts stay out of the site itself.
 */
export interface BuiltSite {
  site: SiteData;
  forms: FormCounts;
}

/**
 * Works in passes: plan the pages, write the bodies, find the first section of each page, then
 * render. Rendering has to wait for the anchors of all pages, because a page may link to a section
 * of one that comes later in the list.
 */
export function buildSite(): BuiltSite {
  const { pages, home, categories, tagsPage } = plan();
  composeBodies(pages, home, categories);

  const bySlug = new Map(pages.map((p) => [p.slug, p]));
  const firstSection = new Map<number, string>();
  for (const page of pages) {
    // anchors and headings have the same length and order, so an index found in one fits the
    // other. In a review the h1 comes first, so its first h2 has index 1 and anchors[1] is its
    // anchor.
    const anchors = headingAnchors(page.body);
    const headings = page.body.filter((b) => /^h[1-6]$/.test(b[0]));
    const i = headings.findIndex((b) => b[0] === 'h2');
    if (i >= 0) firstSection.set(page.id, anchors[i]);
  }
  const find = (slug: string) => {
    const page = bySlug.get(slug);
    // A mistyped slug in the authored text stops the build here instead of leaving a dead link on
    // the site.
    if (!page) throw new Error(`authored link to an unknown page: ${slug}`);
    return page;
  };
  const links = {
    pageId: (slug: string) => find(slug).id,
    pagePath: (slug: string, anchor: string | null) => {
      const page = find(slug);
      if (!anchor) return page.url;
      // "first" stands for the first h2 of the target page, so authors need not know its anchor.
      // Any other anchor is used as given; the test checks that it exists.
      const resolved = anchor === 'first' ? firstSection.get(page.id) : anchor;
      // Reached when "first" is asked of a page without an h2.
      if (!resolved) throw new Error(`page ${slug} has no section to link to`);
      return `${page.url}#${resolved}`;
    },
  };

  // One map for the whole site: a form counts as present if a single page produced it.
  const forms: FormCounts = new Map();
  const topLevel = categories.filter((c) => !c.parent);
  // Sub-categories follow their parent, so the list reads as the nested menu does.
  const categoryNav = (current: Planned): MenuItem[] =>
    categories.map((c) => menuItem(c, c === current ? { active: true } : {}));

  const details: PageDetail[] = [];
  for (const page of pages) {
    // With no detail entry, the tags page gets a null PDF and the newest site date in the index
    // further down.
    if (page.type === 'tagsindexpage') continue;
    // Kept apart from the generator for the blocks, so a new draw for these fields does not change
    // the forms in the content.
    const rng = createRng(`detail:${page.id}`);
    // Pages whose id divides by three carry legacy anchors, numbered from 1 for even ids and from
    // 4 for odd ones: 102 gives offset 0, 105 gives 3, and 103 gives null.
    const legacyOffset = page.id % 3 === 0 ? (page.id % 2) * 3 : null;
    const content: ContentBlock[] = renderBlocks(page.body, {
      pageId: page.id,
      rng: createRng(`blocks:${page.id}`),
      links,
      forms,
      legacyOffset,
    });
    const detail: PageDetail = {
      id: page.id,
      title: page.title,
      slug: page.slug,
      url: page.url,
      content_type: page.type,
      revision_date: revisionDate(page.id, reviewYear(page)),
      pdf_file_url:
        page.type === 'articlepage' && rng.chance(0.1)
          ? `${SITE_ORIGIN}/media/pdf/${page.slug}.pdf`
          : null,
    };
    // The home page has both links for certain and takes no draws for them. On other pages an
    // unlucky draw leaves the property out altogether, so readers must expect it to be missing.
    if (page === home || rng.chance(0.75)) detail.mirror_link = `${MIRROR_ORIGIN}${page.url}`;
    if (page === home || rng.chance(0.9)) detail.source_page_url = `${SITE_ORIGIN}${page.url}`;
    detail.content = content;
    if (page.type === 'homepage') {
      // Includes the reviews section, which has no parent either.
      detail.categories = topLevel.map(ref);
    } else if (page.type === 'categorypage') {
      // Not just articles: the list starts with sub-categories where there are any, and for the
      // reviews section it holds the reviews.
      detail.articles = page.children.map(ref);
      detail.navigation = categoryNav(page);
    } else if (page.type === 'articlepage') {
      // A copy, so the output does not share the array with the planned page.
      detail.tags = [...page.tags];
      detail.category_navigation = page
        .parent!.children.filter((c) => c.type === 'articlepage')
        .map((c) => menuItem(c, c === page ? { active: true } : {}));
      detail.parent_category = ref(page.parent!);
    }
    details.push(detail);
  }
  // toISOString gives strings of one fixed format, so for these dates plain text order is time
  // order and the last one is the newest.
  const revision_date_site = details
    .map((d) => d.revision_date as string)
    .sort()
    .at(-1)!;
  // The first detail is the home page, because plan() lists it first.
  details[0].revision_date_site = revision_date_site;

  const index: WirePageIndexEntry[] = pages.map((p) => ({
    url: p.url,
    content_type: p.type,
    pdf_file_url: details.find((d) => d.id === p.id)?.pdf_file_url ?? null,
    revision_date: p === tagsPage ? revision_date_site : revisionDate(p.id, reviewYear(p)),
    id: p.id,
    title: p.title,
    slug: p.slug,
  }));

  // Pages are gathered in site order, so within a tag categories would precede articles and
  // articles keep their id order.
  const tagPages = new Map<string, Planned[]>();
  for (const page of pages)
    for (const tag of page.tags) tagPages.set(tag, [...(tagPages.get(tag) ?? []), page]);
  // Sorted by the Russian name, not by the slug made from it.
  const tags: TagEntry[] = [...tagPages.entries()]
    .sort(([a], [b]) => a.localeCompare(b, 'ru'))
    .map(([name, list]) => ({
      slug: transliterate(name),
      name,
      count: list.length,
      pages: list.map(ref),
    }));

  // This page must exist and have an h2: the menu item below links to its first section, and
  // either lookup throws when it fails.
  const pamyatka = find('pamyatka-pri-zaderzhanii');
  const main_menu: MainMenu = {
    site_name: SITE_NAME,
    items: [
      menuItem(home, { text: 'Главная', short_name: 'Главная' }),
      ...categories.map((c) => menuItem(c)),
      menuItem(tagsPage, { text: 'Все теги' }),
      menuItem(pamyatka, {
        text: 'Срочно: памятка при задержании',
        href: links.pagePath(pamyatka.slug, 'first'),
      }),
      externalItem('Бот помощи в Telegram', HELP_BOT_URL),
      externalItem('Зеркало сайта', `${MIRROR_ORIGIN}/`),
    ],
  };
  // The items are found by slug, so renaming one of these pages means changing the slug here too.
  const flat_menus: FlatMenu[] = [
    {
      handle: 'footer',
      title: 'Подвал сайта',
      items: [
        menuItem(home, { text: 'О проекте', short_name: 'О проекте' }),
        menuItem(tagsPage),
        menuItem(categories.find((c) => c.slug === 'obzory')!),
        externalItem('Политика конфиденциальности', `${SITE_ORIGIN}/privacy/`),
        externalItem('Канал проекта', CHANNEL_URL),
      ],
    },
    {
      handle: 'poleznoe',
      title: 'Полезное',
      items: [find('isk-bez-advokata'), find('srok-iskovoy-davnosti'), pamyatka].map((p) =>
        menuItem(p),
      ),
    },
  ];
  // contacts() builds a new object on each call, so two built sites do not share it.
  return {
    site: { revision_date_site, index, details, main_menu, flat_menus, tags, contacts: contacts() },
    forms,
  };
}
