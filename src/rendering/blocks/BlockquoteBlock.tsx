/*
 * Draws a quotation as HTML in the secondary colour, inside a frame with a rule along its left
 * edge. A value that yields no HTML shows the unsupported-block card instead. The frame and the
 * width given to the HTML are built from the same two constants, so the content is laid out for
 * the room the frame leaves.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useBlockFind } from '@/rendering/find/findContext';
import { HtmlBlockContent } from '@/rendering/richText/HtmlBlockContent';

import { getBlockHtml } from './blockValues';
import { useBlockquoteTagStyles } from './richTextStyles';
import { UnknownBlock } from './UnknownBlock';

const RULE_WIDTH = 3;
const RULE_GAP = 14;
/** How much narrower than the text column the quote's text is: the rule and its gap. */
export const BLOCKQUOTE_INSET = RULE_WIDTH + RULE_GAP;

export function BlockquoteBlock({ block }: { block: ContentBlock }) {
  const { colors } = useRuntimeTheme();
  const tagsStyles = useBlockquoteTagStyles();
  const html = getBlockHtml(block.value);
  const find = useBlockFind(block);
  // Comes after the hooks, which must run in each render. An empty string is caught here as well.
  if (!html) return <UnknownBlock block={block} />;
  return (
    <View style={[styles.frame, { borderLeftColor: colors.borderStrong }]}>
      <HtmlBlockContent
        html={html}
        textColor={colors.textSecondary}
        tagsStyles={tagsStyles}
        nestedHorizontalInset={BLOCKQUOTE_INSET}
        showExternalLinkIcon
        findFrom={find?.first}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderLeftWidth: RULE_WIDTH, paddingLeft: RULE_GAP, marginBottom: 18 },
});
