/*
 * Renders a paragraph's stored HTML as rich text, with icons on external links and a scope key
 * that names the setup paragraphs share. The theme, tag styles and find state are gathered before
 * the HTML is checked.
 */
import type { ContentBlock } from '@/content/types';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useBlockFind } from '@/rendering/find/findContext';
import { HtmlBlockContent } from '@/rendering/richText/HtmlBlockContent';

import { getBlockHtml } from './blockValues';
import { useParagraphTagStyles } from './richTextStyles';
import { UnknownBlock } from './UnknownBlock';

/** Key of the shared rich-text setup of paragraphs (see BlockBodyScope). */
export const PARAGRAPH_SCOPE = 'paragraph';

export function ParagraphBlock({ block }: { block: ContentBlock }) {
  const { colors } = useRuntimeTheme();
  const tagsStyles = useParagraphTagStyles();
  const html = getBlockHtml(block.value);
  const find = useBlockFind(block);
  // Empty HTML is falsy, so { html: '' } ends here together with null, numbers and arrays.
  if (!html) return <UnknownBlock block={block} />;
  return (
    <HtmlBlockContent
      html={html}
      textColor={colors.textPrimary}
      tagsStyles={tagsStyles}
      showExternalLinkIcon
      scopeKey={PARAGRAPH_SCOPE}
      findFrom={find?.first}
    />
  );
}
