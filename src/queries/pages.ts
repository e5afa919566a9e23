// The page queries of the three page screens: article, universal page (category, review, tags
// index) and home. Each reads the local database first and goes to the network only for what is
// missing, storing what it receives; the whole lookup runs with user priority, so background
// downloads step aside, and every failure reaches the screen as a ContentUnavailableError.
import { queryOptions, useQuery } from '@tanstack/react-query';

import type {
  ArticlePageDetail,
  CategoryPageDetail,
  ContentBlock,
  HomePageDetail,
  PageDetail,
  ReviewPageDetail,
  TagEntry,
} from '@/content/types';
import { contentRepository, type PageIndexEntry } from '@/store/contentRepository';
import {
  buildUrl,
  getArticlePage,
  getCategoryPage,
  getHomePage,
  getPageByPath,
  getReviewPage,
  getTags,
  ResponseShapeError,
} from '@/sync/api/client';
import { isJsonObject } from '@/content/json';
import { hasPageId } from '@/content/pageId';
import {
  ensurePageDetail,
  markPageAsUserLoaded,
  persistDetailedPage,
  runWithUserPriority,
} from '@/sync/coordinator';

import { toContentUnavailableError } from './errors';
import { articlePageKey, homePageQueryKey, pageByPathKey } from './keys';

/**
 * What the guards below narrow to: a detail whose `content` is certainly an array, so callers can
 * lay it out without another check.
 */
type Detailed<T> = PageDetail & T & { content: ContentBlock[] };

/**
 * Looks only at whether each field is an array, not at its elements. An empty list passes, so an
 * article with `tags: []` is complete, while one with `tags` missing or null is not.
 */
const arrays = (value: Record<string, unknown>, fields: readonly string[]) =>
  fields.every((field) => Array.isArray(value[field]));

/**
 * Builds a type guard from a content type and its required lists; `content` is added for every
 * type. For example, 'homepage' with ['categories'] needs both `content` and `categories`. A null
 * from the database gives false, so a missing detail and an incomplete one take the same way to
 * the network.
 */
const completeness =
  <T>(type: string, fields: readonly string[]) =>
  (value: unknown): value is Detailed<T> =>
    isJsonObject(value) && value.content_type === type && arrays(value, ['content', ...fields]);

/**
 * Adding a field here makes each stored article without it incomplete, so the next opening needs
 * the network. The same holds for the other guards.
 */
export const isDetailedArticle = completeness<ArticlePageDetail>('articlepage', [
  'tags',
  'category_navigation',
]);
export const isDetailedCategory = completeness<CategoryPageDetail>('categorypage', [
  'articles',
  'navigation',
]);
export const isDetailedReview = completeness<ReviewPageDetail>('reviewpage', []);
export const isHomePage = completeness<HomePageDetail>('homepage', ['categories']);

/** What the universal page screen shows: a category, a review or the tags index. */
export interface UniversalPageData {
  /**
   * An index entry when the tags index was served from the database, so fields that exist only in
   * a detail cannot be relied on.
   */
  page: PageDetail | PageIndexEntry;
  contentType: string;
  /**
   * Null for the tags index, whose data is in `tags`; for a category or review it is the other way
   * round.
   */
  content: ContentBlock[] | null;
  tags: TagEntry[] | null;
}

/**
 * The steps that follow mark and read the page by its id, so an entry without one is treated like
 * no entry at all.
 */
const withId = (entry: PageIndexEntry | null): entry is PageIndexEntry =>
  entry !== null && hasPageId(entry);

/** Runs a loader body as one user task and gives its failures the screens' error type. */
async function userLoad<T>(load: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the try block before it
    // settles, and a rejection would reach the screen unconverted.
    return await runWithUserPriority(load);
  } catch (error) {
    throw toContentUnavailableError(error);
  }
}

// A by-path or by-id answer goes into the index as one entry; only its index fields are kept.
const indexAnswer = (answer: PageDetail) => contentRepository.upsertPagesIndex([answer]);

// An answer the screen cannot lay out is the site's failure, not a missing page or connection.
const unusableAnswer = (path: string, expected: string) =>
  new ResponseShapeError(buildUrl(path), expected);

/**
 * Tries four sources in turn: the stored detail, the by-path answer, the coordinator, and the
 * article endpoint by id. The first result that passes isDetailedArticle is returned, so callers
 * get the lists that guard demands or a rejection.
 */
export function loadArticlePage(path: string): Promise<Detailed<ArticlePageDetail>> {
  return userLoad(async () => {
    const entry = await contentRepository.getPageIndexByPath(path);
    // A stored entry of another type does not end the lookup; the site is asked, and the type in
    // its answer decides.
    if (withId(entry) && entry.content_type === 'articlepage') {
      // Marked before the detail is checked, so a page whose stored detail turns out incomplete is
      // marked as well.
      markPageAsUserLoaded(entry.id);
      const stored = await contentRepository.getPageDetailById(entry.id);
      if (isDetailedArticle(stored)) return stored;
    }

    const answer = await getPageByPath(path);
    // Checked before anything is written, so an answer of the wrong type leaves the index as it
    // was.
    if (answer.content_type !== 'articlepage') {
      throw new Error(
        `Expected articlepage, got ${String(answer.content_type)} for path ${JSON.stringify(path)}`,
      );
    }
    // Indexed even when incomplete: the path then resolves to an id next time, whatever happens to
    // the detail below.
    await indexAnswer(answer);
    if (isDetailedArticle(answer)) {
      await persistDetailedPage(answer);
      return answer;
    }
    // Both remaining sources ask by id, so without one there is nothing left to try.
    if (!hasPageId(answer)) throw unusableAnswer('/pages/by-path/', 'an article with an id');

    const ensured = await ensurePageDetail(
      { id: answer.id, content_type: answer.content_type },
      { priority: 'user' },
    );
    // The coordinator's result passes the same guard, since it too may lack a list.
    if (isDetailedArticle(ensured)) return ensured;

    const byId = await getArticlePage(answer.id);
    // An incomplete answer would leave the screen without the lists it lays out; the screen
    // shows its error view with a retry instead.
    if (!isDetailedArticle(byId))
      throw unusableAnswer(`/articles/${answer.id}/`, 'a complete article');
    await indexAnswer(byId);
    await persistDetailedPage(byId);
    return byId;
  });
}

const shown = (page: PageDetail & { content: ContentBlock[] }): UniversalPageData => ({
  page,
  contentType: page.content_type,
  content: page.content,
  tags: null,
});

/**
 * The type is a literal because `page` may be either a detail or an index entry, and `content` is
 * null because this page shows its tags.
 */
const tagsPage = (page: PageDetail | PageIndexEntry, tags: TagEntry[]): UniversalPageData => ({
  page,
  contentType: 'tagsindexpage',
  content: null,
  tags,
});

interface SectionType {
  test: (value: unknown) => value is PageDetail & { content: ContentBlock[] };
  /**
   * Names what was expected when the by-path answer has no usable id; it goes into the
   * ResponseShapeError.
   */
  missingId: string;
  byId: (id: number) => Promise<PageDetail>;
}

/**
 * The types that loadPageByPath completes through a detail; another such type needs an entry here.
 * A lookup with any other type gives undefined, although the Record type does not say so, which is
 * why callers test the result before using it.
 */
const SECTION_TYPES: Record<string, SectionType> = {
  categorypage: {
    test: isDetailedCategory,
    missingId: 'a category with an id',
    byId: getCategoryPage,
  },
  reviewpage: { test: isDetailedReview, missingId: 'a review with an id', byId: getReviewPage },
};

/**
 * Follows the same chain as the article loader, with the guard and the by-id request taken from
 * SECTION_TYPES. The tags index is a branch of its own, because its data is a tag list and not a
 * page detail.
 */
export function loadPageByPath(path: string): Promise<UniversalPageData> {
  return userLoad(async () => {
    const entry = await contentRepository.getPageIndexByPath(path);
    if (withId(entry)) {
      markPageAsUserLoaded(entry.id);
      if (entry.content_type === 'tagsindexpage') {
        const tags = await contentRepository.getTags();
        // An empty list is taken as nothing stored, so the site is asked rather than an empty tags
        // page shown.
        if (tags.length > 0) return tagsPage(entry, tags);
      } else {
        const stored = await contentRepository.getPageDetailById(entry.id);
        const type = SECTION_TYPES[entry.content_type];
        if (type?.test(stored)) return shown(stored);
      }
    }

    const answer = await getPageByPath(path);
    // Comes before the type check, so a page this loader refuses still gets its index entry.
    await indexAnswer(answer);
    // Read from the answer and not from the stored entry, which may be absent or hold another
    // type.
    const type = SECTION_TYPES[answer.content_type];
    if (type) {
      if (type.test(answer)) {
        await persistDetailedPage(answer);
        return shown(answer);
      }
      if (!hasPageId(answer)) throw unusableAnswer('/pages/by-path/', type.missingId);
      const ensured = await ensurePageDetail(
        { id: answer.id, content_type: answer.content_type },
        { priority: 'user' },
      );
      if (type.test(ensured)) return shown(ensured);
      const byId = await type.byId(answer.id);
      if (!type.test(byId)) throw unusableAnswer(`/pages/${answer.id}/`, 'a complete page');
      await indexAnswer(byId);
      await persistDetailedPage(byId);
      return shown(byId);
    }
    if (answer.content_type === 'tagsindexpage') {
      const tags = await getTags();
      // Runs only after the request has succeeded, so a failed download leaves the stored tags in
      // place.
      await contentRepository.replaceTags(tags);
      return tagsPage(answer, tags);
    }
    throw new Error(
      `Unsupported content_type for UniversalPageScreen: ${String(answer.content_type)}`,
    );
  });
}

export function loadHomePage(): Promise<Detailed<HomePageDetail>> {
  return userLoad(async () => {
    // There is no path to look up, so the entry is found by its type. Without an entry the
    // coordinator step is skipped and the home endpoint is asked directly.
    const entry = await contentRepository.getFirstPageIndexByContentType('homepage');
    if (withId(entry)) {
      markPageAsUserLoaded(entry.id);
      const stored = await contentRepository.getPageDetailById(entry.id);
      if (isHomePage(stored)) return stored;
      const ensured = await ensurePageDetail(entry, { priority: 'user' });
      if (isHomePage(ensured)) return ensured;
    }
    const answer = await getHomePage();
    // Checked before the two writes below, so an incomplete answer is neither indexed nor
    // persisted by them.
    if (!isHomePage(answer)) throw unusableAnswer('/home/', 'a complete home page');
    await indexAnswer(answer);
    await persistDetailedPage(answer);
    return answer;
  });
}

/**
 * An empty path disables the query, so a screen may call the hook before it knows its path without
 * starting a load.
 */
export const articlePageQuery = (path: string) =>
  queryOptions({
    queryKey: articlePageKey(path),
    queryFn: () => loadArticlePage(path),
    enabled: path !== '',
  });

export const pageByPathQuery = (path: string) =>
  queryOptions({
    queryKey: pageByPathKey(path),
    queryFn: () => loadPageByPath(path),
    enabled: path !== '',
  });

export const homePageQuery = queryOptions({
  queryKey: homePageQueryKey,
  queryFn: loadHomePage,
});

export const useArticlePageQuery = (path: string) => useQuery(articlePageQuery(path));
export const usePageByPathQuery = (path: string) => useQuery(pageByPathQuery(path));
export const useHomePageQuery = () => useQuery(homePageQuery);
