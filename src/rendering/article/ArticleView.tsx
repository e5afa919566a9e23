/*
 * Draws an article from props alone: it keeps no state and loads nothing. The order on the page is
 * the updated-since line, title, date, tags, category, table of contents, body blocks and footer,
 * all inside one PageFrame. Scroll position and content size are reported through the frame,
 * heading offsets through the blocks, and presses through the tag, category and contents
 * callbacks, so the caller decides what each one does.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import type { HeadingAnchorEntry, TocItem } from '@/rendering/outline/headingAnchors';
import { PageTableOfContents } from '@/rendering/outline/PageTableOfContents';
import { UpdatedSinceLine } from '@/rendering/library/UpdatedSinceLine';
import type { ScrollMetrics } from '@/rendering/library/readingPosition';
import { LastUpdateLine, PageBlocks, PageFrame, PageTitle } from '@/rendering/page/PageFrame';
import type { ParentCategory } from '@/rendering/page/pageData';

/**
 * Handed to PageBlocks as its text for an article without content.
 */
export const EMPTY_ARTICLE_TEXT = 'No content available for this article yet.';

export interface ArticleViewProps {
  title: string;
  /**
   * Null leaves the date line out, and so does an empty string, because the view tests for
   * truthiness.
   */
  dateLine: string | null;
  /** The date of a revision newer than the one last read. */
  updatedSince?: string | null;
  /**
   * May hold the same tag twice. The React key joins index and tag, so two "a" tags get the keys
   * "0:a" and "1:a" and do not clash.
   */
  tags: readonly string[];
  /**
   * Null hides the whole category row. Only shortName is drawn, but a press hands back the whole
   * object, since the caller needs its url to find the route.
   */
  parentCategory: ParentCategory | null;
  tocItems: readonly TocItem[];
  entries: readonly HeadingAnchorEntry[];
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  onTagPress: (tag: string) => void;
  onCategoryPress: (category: ParentCategory) => void;
  /**
   * Gets the key of the chosen heading. The caller pairs it with the offset reported under the
   * same key by onLayoutHeading.
   */
  onTocSelect: (headingKey: string) => void;
  onLayoutHeading: (headingKey: string, offset: number) => void;
  /**
   * Owned by the caller and passed on to PageFrame, so code outside this view can move the scroll.
   */
  scrollRef?: RefObject<ScrollViewInstance | null>;
  /**
   * Takes the bare vertical position, which the find bar uses; onScrollMetrics takes the fuller
   * ScrollMetrics, which the reading position uses. PageFrame receives both.
   */
  onScrollY?: (y: number) => void;
  onContentSize?: () => void;
  /** Under the page, above the bottom bar: the find bar when it is open. */
  findBar?: ReactNode;
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  footer?: ReactNode;
}

export function ArticleView(props: ArticleViewProps) {
  const { colors } = useRuntimeTheme();
  // Taken out as constants so that the null check on parentCategory still holds inside the onPress
  // closure; TypeScript drops such narrowing for a mutable property like props.parentCategory.
  const { tags, parentCategory, entries } = props;
  return (
    <PageFrame
      scrollRef={props.scrollRef}
      onScrollY={props.onScrollY}
      onContentSize={props.onContentSize}
      bottomBar={props.findBar}
      onScrollMetrics={props.onScrollMetrics}
      testID="article-scroll"
    >
      {props.updatedSince ? <UpdatedSinceLine date={props.updatedSince} /> : null}
      <PageTitle title={props.title} />
      {props.dateLine ? <LastUpdateLine date={props.dateLine} /> : null}
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <Button
              key={`${i}:${tag}`}
              variant="outline"
              size="sm"
              onPress={() => props.onTagPress(tag)}
              accessibilityRole="button"
              accessibilityLabel={`#${tag}`}
              style={[styles.tag, { borderColor: colors.logoOrange }]}
            >
              <AppTypography variant="bodySmall" color={colors.logoOrange} style={styles.tagText}>
                {`#${tag}`}
              </AppTypography>
            </Button>
          ))}
        </View>
      ) : null}
      {parentCategory ? (
        <View style={styles.category}>
          <AppTypography color={colors.textPrimary} style={[styles.categoryText, styles.dim]}>
            {'Раздел: '}
          </AppTypography>
          <AppTypography
            variant="link"
            color={colors.link}
            style={styles.categoryText}
            onPress={() => props.onCategoryPress(parentCategory)}
            accessibilityRole="button"
            accessibilityLabel={parentCategory.shortName}
          >
            {parentCategory.shortName}
          </AppTypography>
        </View>
      ) : null}
      <PageTableOfContents items={props.tocItems} onSelect={props.onTocSelect} />
      <PageBlocks
        entries={entries}
        mirrorLink={props.mirrorLink}
        sourcePageUrl={props.sourcePageUrl}
        onLayoutHeading={props.onLayoutHeading}
        emptyText={EMPTY_ARTICLE_TEXT}
      />
      {props.footer}
    </PageFrame>
  );
}

/**
 * The category label and its link share categoryText, so their size and line height match; dim is
 * added to the label only and leaves the link at full strength.
 */
const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 18 },
  // A tag longer than the column wraps inside its button.
  tag: { minHeight: 36, paddingHorizontal: 12, maxWidth: '100%' },
  tagText: { flexShrink: 1, minWidth: 0 },
  category: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginBottom: 26 },
  categoryText: { fontSize: 15, lineHeight: 22 },
  dim: { opacity: 0.74 },
});
