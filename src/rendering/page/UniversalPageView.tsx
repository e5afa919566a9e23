/*
 * Lays out a page from props alone: it loads nothing, keeps no state and passes each event up
 * through a callback. UniversalPageView stacks the optional date lines, title, buttons, contents,
 * body and footer inside PageFrame, which also receives the scroll ref and scroll callbacks. Body
 * then chooses between the tag list and the content blocks. The tags prop drives that choice and
 * also decides whether the find button appears, so null and an empty list mean different things.
 */
import type { ReactNode, RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { PageRef, TagEntry } from '@/content/types';
import type { LibraryPage } from '@/queries/library';
import type { ScrollMetrics } from '@/rendering/library/readingPosition';
import { SaveButton } from '@/rendering/library/SaveButton';
import { UpdatedSinceLine } from '@/rendering/library/UpdatedSinceLine';
import type { HeadingAnchorEntry, TocItem } from '@/rendering/outline/headingAnchors';
import { FindInPageButton } from '@/rendering/find/FindBar';
import { PageTableOfContents } from '@/rendering/outline/PageTableOfContents';
import { EmptyBodyText, LastUpdateLine, PageBlocks, PageFrame, PageTitle } from './PageFrame';
import { TagList } from './TagList';

/**
 * The screen tests repeat both texts word for word, so a change here needs the same change there.
 */
export const EMPTY_PAGE_TEXT = 'No content available for this page yet.';
export const NO_TAGS_TEXT = 'No tags available yet.';

export interface UniversalPageViewProps {
  title: string;
  /**
   * Already formatted for display; null or an empty string leaves the line out.
   */
  dateLine: string | null;
  /** The page the save button saves. */
  libraryPage?: LibraryPage | null;
  /** The date of a revision newer than the one last read. */
  updatedSince?: string | null;
  tocItems: readonly TocItem[];
  /** The tags index's list; null on every other page. */
  tags: readonly TagEntry[] | null;
  /**
   * Has no effect while tags is null, like the tag callbacks below it.
   */
  expandedTagSlug: string | null;
  onTagToggle: (slug: string) => void;
  onTagRowLayout: (slug: string, offset: number) => void;
  onTagPagePress: (page: PageRef) => void;
  /**
   * Drawn only when tags is null, together with the mirror link and source address.
   */
  entries: readonly HeadingAnchorEntry[];
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  onTocSelect: (headingKey: string) => void;
  /**
   * Called from the body blocks, so no heading is reported on the tags index.
   */
  onLayoutHeading: (headingKey: string, offset: number) => void;
  scrollRef?: RefObject<ScrollViewInstance | null>;
  onScrollY?: (y: number) => void;
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  onContentSize?: () => void;
  /** Under the page, above the bottom bar: the find bar when it is open. */
  findBar?: ReactNode;
  /** Opens the find bar; the page has no header to hold the button. */
  onFindInPage?: () => void;
  footer?: ReactNode;
}

/**
 * Neither branch adds a View around its result. The tag rows need that, because their layout
 * offsets are used as scroll positions.
 */
function Body(props: UniversalPageViewProps) {
  // An empty array is truthy, so a tags index without tags enters this branch and gets its own
  // text, while null goes on to the blocks.
  if (props.tags) {
    if (props.tags.length === 0) return <EmptyBodyText text={NO_TAGS_TEXT} />;
    return (
      <TagList
        tags={props.tags}
        expandedSlug={props.expandedTagSlug}
        onToggle={props.onTagToggle}
        onRowLayout={props.onTagRowLayout}
        onPagePress={props.onTagPagePress}
      />
    );
  }
  return (
    <PageBlocks
      entries={props.entries}
      mirrorLink={props.mirrorLink}
      sourcePageUrl={props.sourcePageUrl}
      onLayoutHeading={props.onLayoutHeading}
      emptyText={EMPTY_PAGE_TEXT}
    />
  );
}

/** Category, yearly review and tags-index pages. */
export function UniversalPageView(props: UniversalPageViewProps) {
  // The find button needs both a handler and null tags, so it is hidden on a tags index even when
  // its list is empty. The save button is rendered with null when there is no library page.
  return (
    <PageFrame
      scrollRef={props.scrollRef}
      onScrollY={props.onScrollY}
      onScrollMetrics={props.onScrollMetrics}
      onContentSize={props.onContentSize}
      bottomBar={props.findBar}
      testID="page-scroll"
    >
      {props.updatedSince ? <UpdatedSinceLine date={props.updatedSince} /> : null}
      <PageTitle title={props.title} />
      {props.dateLine ? <LastUpdateLine date={props.dateLine} /> : null}
      <SaveButton page={props.libraryPage ?? null} look="labelled" />
      {props.onFindInPage && !props.tags ? <FindInPageButton onPress={props.onFindInPage} /> : null}
      <PageTableOfContents items={props.tocItems} onSelect={props.onTocSelect} />
      <Body {...props} />
      {props.footer}
    </PageFrame>
  );
}
