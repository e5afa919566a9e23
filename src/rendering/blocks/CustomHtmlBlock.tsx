/*
 * Shows a block's free HTML as rich text in the primary text colour. The HTML is read from the
 * block value first; when that gives nothing, the unknown-block view is returned after the hooks
 * have run, which keeps their order stable across renders.
 */
import type { ContentBlock } from '@/content/types';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useBlockFind } from '@/rendering/find/findContext';
import { HtmlBlockContent } from '@/rendering/richText/HtmlBlockContent';

import { getBlockHtml } from './blockValues';
import { useCustomHtmlTagStyles } from './richTextStyles';
import { UnknownBlock } from './UnknownBlock';

/** Free HTML from the editor: no link icons, lists spaced as their own blocks. */
export function CustomHtmlBlock({ block }: { block: ContentBlock }) {
  const { colors } = useRuntimeTheme();
  const tagsStyles = useCustomHtmlTagStyles();
  const html = getBlockHtml(block.value);
  const find = useBlockFind(block);
  if (!html) return <UnknownBlock block={block} />;
  return (
    <HtmlBlockContent
      html={html}
      textColor={colors.textPrimary}
      tagsStyles={tagsStyles}
      findFrom={find?.first}
    />
  );
}
