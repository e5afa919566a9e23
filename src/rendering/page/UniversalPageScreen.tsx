/*
 * Loads the page at a site path, narrows its data to a title, body blocks or tags, and hands
 * UniversalPageView plain values and callbacks. The scrollRef and reveal that come from
 * usePageBodyAids are shared with scroll memory and reading position, so these helpers act on the
 * same scroll view. Layout, scroll and size events travel back from the view and are passed on to
 * the helpers that need them. All hooks run before the early returns for a bad path, loading and
 * failure, and must stay above them to keep their order the same on each render.
 */
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { PageRef } from '@/content/types';
import { usePageByPathQuery } from '@/queries/pages';
import { trackEvent } from '@/reporting/events';
import { FindBar } from '@/rendering/find/FindBar';
import { AppFooter } from '@/rendering/footer/AppFooter';
import { resolvePageRoute } from '@/navigation/pageRoutes';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { useLibraryPage } from '@/rendering/library/libraryPage';
import { usePageReading } from '@/rendering/library/usePageReading';
import { PageLoadErrorState } from '@/rendering/states/PageLoadErrorState';
import { useShownLoadError } from '@/rendering/states/useShownLoadError';
import { PageInvalidPathState, PageLoadingState } from '@/rendering/states/PageStates';
import { formatDateDDMMYYYY } from '@/content/dates';
import { PageBodyAidsScope, usePageBodyAids } from './pageBodyAids';
import { ownField, tagEntries, textField, toBodyBlocks } from './pageData';
import { pageScrollOffsets, useScrollMemory } from './scrollMemory';
import { UniversalPageView } from './UniversalPageView';
import { useTagExpansion } from './useTagExpansion';

export interface UniversalPageScreenProps {
  path: string;
  anchor?: string;
  tag?: string;
  fromMenu?: string;
  /** A text to find on the page as it opens. */
  find?: string;
}

const TAGS_INDEX = 'tagsindexpage';

export function UniversalPageScreen({
  path,
  anchor,
  tag,
  fromMenu,
  find: findText,
}: UniversalPageScreenProps) {
  const navigator = usePageNavigator();
  const query = usePageByPathQuery(path);
  const failure = useShownLoadError(query);
  const data = query.data;
  // Held as unknown, so its fields are read through helpers that check them and not trusted to
  // match a type.
  const page: unknown = data?.page;
  const contentType = typeof data?.contentType === 'string' ? data.contentType : null;
  const isTagsIndex = contentType === TAGS_INDEX;

  // Memoised on data, so renders caused by focus or find keep the same array for the hooks that
  // take it.
  const blocks = useMemo(() => toBodyBlocks(data?.content), [data]);
  // Null on every other content type, even if the data has tags; the view uses that null to choose
  // the body blocks.
  const tags = useMemo(() => (isTagsIndex ? tagEntries(data?.tags) : null), [data, isTagsIndex]);
  const focused = useIsFocused();
  const title = textField(page, 'title') ?? '';
  const aids = usePageBodyAids({ blocks, title, anchor, findText, focused });
  const { outline, scrollRef, reveal, scroller, find } = aids;
  const tagExpansion = useTagExpansion(scrollRef, isTagsIndex, tags, tag);
  // A non-empty tag counts as a scroll target even if it matches no entry, but only on the tags
  // index.
  const tagRequested = isTagsIndex && typeof tag === 'string' && tag.length > 0;
  // Only the exact value "1" counts as coming from the menu.
  const scrollMemory = useScrollMemory({
    scrollRef,
    path,
    loaded: !query.isPending && data !== undefined,
    fromMenu: fromMenu === '1',
    // A page opened at its found words starts there.
    hasScrollTarget: Boolean(anchor) || tagRequested || find.open,
    focused,
    reveal,
  });
  const libraryPage = useLibraryPage(page, path);
  // A remembered offset above 0 makes explicitTarget true; a missing one or 0 does not.
  const reading = usePageReading({
    page: libraryPage,
    path,
    scrollRef,
    focused,
    // The in-session memory of this screen goes first; the stored position only where it has
    // nothing (a new process).
    explicitTarget:
      fromMenu === '1' ||
      Boolean(anchor) ||
      tagRequested ||
      find.open ||
      (pageScrollOffsets.get(path) ?? 0) > 0,
    headings: outline.headingAnchorIndex.blocks,
    reveal,
  });

  // Runs on each focus, and again when the path or content type changes while focused. Without
  // useCallback each render would send another event.
  useFocusEffect(
    useCallback(() => {
      if (contentType)
        trackEvent('screen_view', { screen: 'page', path, content_type: contentType });
    }, [contentType, path]),
  );

  const onTagPagePress = useCallback(
    (ref: PageRef) => {
      const route = resolvePageRoute(ref);
      // A page that resolves to no route is ignored, so the press has no effect.
      if (route) navigator.push(route);
    },
    [navigator],
  );

  if (path.length === 0) return <PageInvalidPathState message="Invalid page path." />;
  // A failure shown while the query is still pending skips the loading state and goes to the error
  // below.
  if (query.isPending && failure === null) return <PageLoadingState message="Loading page..." />;
  // A failure wins over data that is present; missing data without a failure also ends here, with
  // a null error.
  if (failure !== null || !data)
    return (
      <PageLoadErrorState
        error={failure}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );

  return (
    <PageBodyAidsScope aids={aids}>
      <UniversalPageView
        title={title}
        dateLine={formatDateDDMMYYYY(ownField(page, 'revision_date'))}
        libraryPage={libraryPage}
        updatedSince={reading.updatedSince}
        tocItems={outline.tocItems}
        tags={tags}
        expandedTagSlug={tagExpansion.expandedSlug}
        onTagToggle={tagExpansion.toggle}
        onTagRowLayout={tagExpansion.handleRowLayout}
        onTagPagePress={onTagPagePress}
        entries={outline.headingAnchorIndex.blocks}
        mirrorLink={textField(page, 'mirror_link')}
        sourcePageUrl={textField(page, 'source_page_url')}
        onTocSelect={scroller.scrollToHeading}
        onLayoutHeading={(key, offset) => {
          // Both helpers need each heading's offset: the scroller for jumps, the reading position
          // for its headings.
          scroller.handleLayoutHeading(key, offset);
          reading.handleLayoutHeading(key, offset);
        }}
        scrollRef={scrollRef}
        onScrollY={(y) => {
          scrollMemory.handleScroll(y);
          find.handleScroll(y);
        }}
        onScrollMetrics={reading.handleScroll}
        onContentSize={() => {
          scrollMemory.handleContentSize();
          find.handleContentSize();
        }}
        findBar={<FindBar find={find} />}
        onFindInPage={find.openBar}
        footer={<AppFooter />}
      />
    </PageBodyAidsScope>
  );
}
