import { useContext, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ContentBlock } from '@/content/types';

import { FindBlockOffsetContext, useBlockFind } from './findContext';

/**
 * A rich-text block with matches reports where it lies, for platforms that cannot measure a
 * word inside a text: the page then scrolls to the block. Headings are left as they are: their
 * own offset reports must stay those of the scrolled content.
 */
export function FindBlockFrame({ block, children }: { block: ContentBlock; children: ReactNode }) {
  const find = useBlockFind(block);
  const report = useContext(FindBlockOffsetContext);
  if (!find || find.ranges !== null || !report) return children;
  return (
    <View onLayout={(event) => report(find.first, event.nativeEvent.layout.y)}>{children}</View>
  );
}
