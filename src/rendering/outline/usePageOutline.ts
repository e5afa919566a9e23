/*
 * Derives the heading index from a block list, then the contents items from that index, so both
 * use the same heading keys.
 */
import { useMemo } from 'react';

import type { ContentBlock } from '@/content/types';
import {
  buildHeadingAnchorIndex,
  buildTocItems,
  type HeadingAnchorIndex,
  type TocItem,
} from './headingAnchors';

export interface PageOutline {
  headingAnchorIndex: HeadingAnchorIndex;
  tocItems: TocItem[];
}

/** The outline of a body; rebuilt only when the block list changes. */
export function usePageOutline(blocks: readonly ContentBlock[]): PageOutline {
  const headingAnchorIndex = useMemo(() => buildHeadingAnchorIndex(blocks), [blocks]);
  const tocItems = useMemo(() => buildTocItems(headingAnchorIndex.blocks), [headingAnchorIndex]);
  // Keeps the returned object's identity stable, so hooks that depend on it do not rerun on each
  // render.
  return useMemo(() => ({ headingAnchorIndex, tocItems }), [headingAnchorIndex, tocItems]);
}
