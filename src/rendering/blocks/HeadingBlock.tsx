import { useCallback } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import type { ContentBlock } from '@/content/types';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useFittedHeading } from '@/kit/theme/fitHeading';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useBlockFind } from '@/rendering/find/findContext';
import { FindText } from '@/rendering/find/FindMark';

import { getHtmlContentWidth } from '@/rendering/richText/contentWidth';

import { getHeadingDisplayLevel, getHeadingText } from './blockValues';
import { UnknownBlock } from './UnknownBlock';

export type OnLayoutHeading = (headingKey: string, offsetY: number) => void;

export interface HeadingBlockProps {
  block: ContentBlock;
  headingKey?: string;
  onLayoutHeading?: OnLayoutHeading;
}

type HeadingVariant = 'h1' | 'h2' | 'h3' | 'bodyLarge';

/** Variant, weight and spacing of a heading level; fractional levels read as minor headings. */
export function headingStyleForLevel(level: number): {
  variant: HeadingVariant;
  weight: TextStyle['fontWeight'];
  spacing: TextStyle;
} {
  const variant: HeadingVariant =
    level === 1 ? 'h1' : level === 2 ? 'h2' : level === 3 ? 'h3' : 'bodyLarge';
  return {
    variant,
    weight: variant === 'bodyLarge' ? '400' : '600',
    spacing: level === 2 ? styles.major : styles.minor,
  };
}

export function HeadingBlock({ block, headingKey, onLayoutHeading }: HeadingBlockProps) {
  const { colors } = useRuntimeTheme();
  const text = getHeadingText(block.value);
  const find = useBlockFind(block);
  const level = getHeadingDisplayLevel(block.value);
  const { variant, weight, spacing } = headingStyleForLevel(level);
  const fitted = useFittedHeading(
    variant,
    text ?? '',
    getHtmlContentWidth(useWindowDimensions().width),
  );
  // Block views sit directly in the page's scrolling content, so the layout's y is the
  // heading's scroll position; every later layout (a text size change) reports it again. A
  // heading nobody listens to is not measured: each measurement costs the browser a layout.
  const reports = Boolean(headingKey && onLayoutHeading);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (headingKey && onLayoutHeading) onLayoutHeading(headingKey, event.nativeEvent.layout.y);
    },
    [headingKey, onLayoutHeading],
  );
  if (!text) return <UnknownBlock block={block} />;
  return (
    <AppTypography
      variant={variant}
      weight={weight}
      color={colors.textPrimary}
      style={[spacing, fitted]}
      accessibilityRole="header"
      // The page's title is the one first-level heading; the body's headings sit below it.
      headingLevel={Math.max(2, level)}
      onLayout={reports ? onLayout : undefined}
    >
      <FindText text={text} find={find} />
    </AppTypography>
  );
}

const styles = StyleSheet.create({
  major: { marginTop: 20, marginBottom: 16 },
  minor: { marginTop: 0, marginBottom: 12 },
});
