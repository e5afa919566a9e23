import type { ReactNode } from 'react';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { HtmlBlockScope } from '@/rendering/richText/HtmlBlockContent';

import { PARAGRAPH_SCOPE } from './ParagraphBlock';
import { useParagraphTagStyles } from './richTextStyles';

/**
 * Wraps the block views of one page body. Paragraphs are most of a body and all drawn alike, so
 * inside this scope they share one HTML engine instead of each building its own; the blocks
 * look and behave the same with or without it.
 */
export function BlockBodyScope({ children }: { children: ReactNode }) {
  const { colors } = useRuntimeTheme();
  const tagsStyles = useParagraphTagStyles();
  return (
    <HtmlBlockScope
      scopeKey={PARAGRAPH_SCOPE}
      textColor={colors.textPrimary}
      tagsStyles={tagsStyles}
      showExternalLinkIcon
    >
      {children}
    </HtmlBlockScope>
  );
}
