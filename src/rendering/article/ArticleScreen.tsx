/*
 * Loads one article by its site path and turns the untyped result into props for ArticleView. The
 * blocks and title go into usePageBodyAids, and its scroll ref, find state, outline and reveal
 * then go into usePageReading, so those two hooks must keep that order. While the screen has
 * focus, an effect publishes the title, back button and find state to the header state. Only after
 * the hooks have run does the component choose between the invalid-path, loading, error and
 * article views.
 */
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { encodeRouteComponent } from '@/content/sitePath';
import { useArticlePageQuery } from '@/queries/pages';
import { trackEvent } from '@/reporting/events';
import { FindBar } from '@/rendering/find/FindBar';
import { useFindInPageRequests } from '@/rendering/find/findRequests';
import { AppFooter } from '@/rendering/footer/AppFooter';
import { useHeaderState } from '@/rendering/header/headerState';
import { resolveCategoryRouteFromUrl } from '@/navigation/pageRoutes';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { PAGE_ROUTE_PREFIX } from '@/navigation/routes';
import { useLibraryPage } from '@/rendering/library/libraryPage';
import { usePageReading } from '@/rendering/library/usePageReading';
import { formatDateDDMMYYYY } from '@/content/dates';
import {
  pageTags,
  parentCategory as readParentCategory,
  pathDepth,
  textField,
  toBodyBlocks,
  type ParentCategory,
} from '@/rendering/page/pageData';
import { PageBodyAidsScope, usePageBodyAids } from '@/rendering/page/pageBodyAids';
import { PageLoadErrorState } from '@/rendering/states/PageLoadErrorState';
import { useShownLoadError } from '@/rendering/states/useShownLoadError';
import { PageInvalidPathState, PageLoadingState } from '@/rendering/states/PageStates';
import { ArticleView } from './ArticleView';

/** The tags index with one tag open. */
const tagsIndexRoute = (tag: string) => `${PAGE_ROUTE_PREFIX}tags?tag=${encodeRouteComponent(tag)}`;

export interface ArticleScreenProps {
  /** Site path looked up, "/a/b/". */
  path: string;
  anchor?: string;
  /** A text to find on the page as it opens. */
  find?: string;
}

/**
 * The find prop is renamed to findText because find below is the find bar's own state, taken from
 * the body aids.
 */
export function ArticleScreen({ path, anchor, find: findText }: ArticleScreenProps) {
  const navigator = usePageNavigator();
  const { setHeaderConfig } = useHeaderState();
  const query = useArticlePageQuery(path);
  const failure = useShownLoadError(query);
  // Treated as unknown on purpose: the fields go through readers such as textField and pageTags
  // instead of being taken on faith from a type.
  const page = query.data as unknown;

  // Keyed on page, so a render that changes only focus or find state hands the same blocks array
  // to the body aids instead of a freshly built one.
  const blocks = useMemo(
    () => toBodyBlocks((page as { content?: unknown } | undefined)?.content),
    [page],
  );
  const slug = textField(page, 'slug');
  const title = textField(page, 'title');
  const mirrorLink = textField(page, 'mirror_link');
  const depth = pathDepth(path);
  const focused = useIsFocused();
  const aids = usePageBodyAids({ blocks, title: title ?? '', anchor, findText, focused });
  const { outline, scrollRef, reveal, scroller, find } = aids;
  const libraryPage = useLibraryPage(page, path);
  const reading = usePageReading({
    page: libraryPage,
    path,
    scrollRef,
    focused,
    // A link's anchor or the words to find decide where the page starts.
    explicitTarget: Boolean(anchor) || find.open,
    headings: outline.headingAnchorIndex.blocks,
    reveal,
  });

  // Data that arrived as null counts as not loaded, the same as undefined.
  const loaded = page !== undefined && page !== null;
  useFindInPageRequests(find.openBar, focused && loaded);

  // useFocusEffect runs its callback on focus and again whenever the callback changes while
  // focused. Without useCallback each render would send the event and set the header once more.
  useFocusEffect(
    useCallback(() => {
      // Until a page with a slug is there, no event goes out, but the header below is still set.
      if (slug) trackEvent('article_opened', { slug, source: 'direct' });
      // At depth 1 the back button is hidden; it shows from depth 2 on.
      setHeaderConfig({ title, showBack: depth > 1, mirrorLink, findInPage: loaded, libraryPage });
    }, [slug, title, mirrorLink, depth, loaded, libraryPage, setHeaderConfig]),
  );

  const onTagPress = useCallback((tag: string) => navigator.push(tagsIndexRoute(tag)), [navigator]);
  const onCategoryPress = useCallback(
    (category: ParentCategory) => {
      // A category whose address resolves to no route makes the press do nothing.
      const route = resolveCategoryRouteFromUrl(category.url);
      if (route) navigator.push(route);
    },
    [navigator],
  );

  // These returns stay below the hooks, since React needs the same hooks to run in each render.
  if (path.length === 0) return <PageInvalidPathState message="Invalid article path." />;
  if (query.isPending && failure === null) return <PageLoadingState message="Loading article..." />;
  // A shown failure wins even if a page is held. A query that finished with empty data also lands
  // here, with a null error.
  if (failure !== null || !page)
    return (
      <PageLoadErrorState
        error={failure}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );

  const record = page as Record<string, unknown>;
  return (
    <PageBodyAidsScope aids={aids}>
      <ArticleView
        title={title ?? ''}
        dateLine={formatDateDDMMYYYY(record.revision_date)}
        updatedSince={reading.updatedSince}
        tags={pageTags(record.tags)}
        parentCategory={readParentCategory(record.parent_category)}
        tocItems={outline.tocItems}
        entries={outline.headingAnchorIndex.blocks}
        mirrorLink={mirrorLink}
        sourcePageUrl={textField(page, 'source_page_url')}
        onTagPress={onTagPress}
        onCategoryPress={onCategoryPress}
        onTocSelect={scroller.scrollToHeading}
        onLayoutHeading={(key, offset) => {
          // One layout report serves two users: scrolling from the table of contents, and the
          // reading position.
          scroller.handleLayoutHeading(key, offset);
          reading.handleLayoutHeading(key, offset);
        }}
        scrollRef={scrollRef}
        onScrollY={find.handleScroll}
        onScrollMetrics={reading.handleScroll}
        onContentSize={find.handleContentSize}
        findBar={<FindBar find={find} />}
        footer={<AppFooter />}
      />
    </PageBodyAidsScope>
  );
}
