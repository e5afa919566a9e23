// The frame of a loaded page, shared by the page screens: one vertical scroll whose content
// column is at most 760 wide, with the scroll-to-top button over it. Blocks sit directly in that
// column, so a child's layout offset is its scroll position.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useFittedHeading } from '@/kit/theme/fitHeading';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout } from '@/kit/theme/tokens';
import { BlockBodyScope } from '@/rendering/blocks/BlockBodyScope';
import { BlockRenderer } from '@/rendering/blocks/BlockRenderer';
import { FindBlockFrame } from '@/rendering/find/FindBlockFrame';
import { useTitleFind } from '@/rendering/find/findContext';
import { FindText } from '@/rendering/find/FindMark';
import type { ScrollMetrics } from '@/rendering/library/readingPosition';
import type { HeadingAnchorEntry } from '@/rendering/outline/headingAnchors';
import { getHtmlContentWidth } from '@/rendering/richText/contentWidth';
import { ScrollTopButton } from '@/rendering/outline/ScrollTopButton';
import { useScrollTopController } from '@/rendering/outline/useScrollTopController';
import { PAGE_CONTENT_HORIZONTAL_PADDING } from '@/rendering/richText/contentWidth';

import { lastUpdateText } from './dateLine';
import { useRevealedCount } from './useRevealedCount';

export interface PageFrameProps {
  scrollRef?: RefObject<ScrollViewInstance | null>;
  onScrollY?: (y: number) => void;
  /** Scroll events with the content's and the view's heights (how far through the page). */
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /** The scrolled content changed its size. */
  onContentSize?: () => void;
  /** Drawn under the scroll view, above the app's bottom bar (the find bar). */
  bottomBar?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

export function PageFrame({
  scrollRef,
  onScrollY,
  onScrollMetrics,
  onContentSize,
  bottomBar,
  children,
  testID,
}: PageFrameProps) {
  const { colors } = useRuntimeTheme();
  const ownRef = useRef<ScrollViewInstance>(null);
  const ref = scrollRef ?? ownRef;
  // Every page kind can be long (a yearly review runs to tens of thousands of points), so every
  // one offers the way back to the top.
  const scrollTop = useScrollTopController(ref);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    scrollTop.handleScroll(y);
    onScrollY?.(y);
    onScrollMetrics?.({
      y,
      contentHeight: event.nativeEvent.contentSize.height,
      viewportHeight: event.nativeEvent.layoutMeasurement.height,
    });
  };
  return (
    <View style={[styles.root, { backgroundColor: colors.bgSurface }]}>
      <View style={styles.root}>
        <ScrollView
          ref={ref}
          testID={testID}
          style={{ backgroundColor: colors.bgSurface }}
          contentContainerStyle={styles.column}
          onScroll={onScroll}
          onContentSizeChange={onContentSize}
          scrollEventThrottle={16}
        >
          {/* The page's paragraphs share one HTML engine instead of building one each. */}
          <BlockBodyScope>{children}</BlockBodyScope>
        </ScrollView>
        {scrollTop.showScrollTopButton ? (
          <ScrollTopButton onPress={scrollTop.handleScrollToTop} />
        ) : null}
      </View>
      {bottomBar}
    </View>
  );
}

export function PageTitle({ title, marginBottom }: { title: string; marginBottom?: number }) {
  const { colors } = useRuntimeTheme();
  const fitted = useFittedHeading('h1', title, getHtmlContentWidth(useWindowDimensions().width));
  return (
    <AppTypography
      variant="h1"
      weight="600"
      color={colors.textPrimary}
      accessibilityRole="header"
      style={[fitted, marginBottom ? { marginBottom } : null]}
    >
      <FindText text={title} find={useTitleFind()} />
    </AppTypography>
  );
}

export function LastUpdateLine({ date }: { date: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <AppTypography color={colors.textPrimary} style={styles.dateLine}>
      {lastUpdateText(date)}
    </AppTypography>
  );
}

/** The text shown in place of an empty body. */
export function EmptyBodyText({ text }: { text: string }) {
  const { colors } = useRuntimeTheme();
  return <AppTypography color={colors.textSecondary}>{text}</AppTypography>;
}

/**
 * A page's body blocks, each heading reporting its offset; the empty text when there are none.
 * A long body is drawn from its top in steps (see bodyReveal.ts).
 */
export function PageBlocks({
  entries,
  mirrorLink,
  sourcePageUrl,
  onLayoutHeading,
  emptyText,
}: {
  entries: readonly HeadingAnchorEntry[];
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  onLayoutHeading: (headingKey: string, offset: number) => void;
  emptyText: string;
}) {
  const blocks = useMemo(() => entries.map((entry) => entry.block), [entries]);
  const count = useRevealedCount(blocks);
  // Screens pass a new handler on each of their renders; the drawn blocks keep theirs.
  const layoutHandler = useRef(onLayoutHeading);
  useEffect(() => {
    layoutHandler.current = onLayoutHeading;
  }, [onLayoutHeading]);
  const reportLayout = useCallback(
    (key: string, offset: number) => layoutHandler.current(key, offset),
    [],
  );
  if (entries.length === 0) return <EmptyBodyText text={emptyText} />;
  return entries
    .slice(0, count)
    .map((entry, i) => (
      <BodyBlock
        key={entry.block.id ?? `block-${i}`}
        entry={entry}
        mirrorLink={mirrorLink}
        sourcePageUrl={sourcePageUrl}
        onLayoutHeading={reportLayout}
      />
    ));
}

// A drawn block is not drawn again when the next step adds blocks below it.
const BodyBlock = memo(function BodyBlock({
  entry,
  mirrorLink,
  sourcePageUrl,
  onLayoutHeading,
}: {
  entry: HeadingAnchorEntry;
  mirrorLink: string | null;
  sourcePageUrl: string | null;
  onLayoutHeading: (headingKey: string, offset: number) => void;
}) {
  return (
    <FindBlockFrame block={entry.block}>
      <BlockRenderer
        block={entry.block}
        mirrorLink={mirrorLink}
        sourcePageUrl={sourcePageUrl}
        headingKey={entry.headingKey}
        onLayoutHeading={onLayoutHeading}
      />
    </FindBlockFrame>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: PAGE_CONTENT_HORIZONTAL_PADDING,
    paddingTop: 20,
    paddingBottom: 24,
  },
  dateLine: { fontSize: 12, lineHeight: 16, opacity: 0.62, marginBottom: 18 },
});
