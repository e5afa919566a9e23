// What every page screen sets up around its body: the outline and the heading scroller, the
// reveal of a long body, and find in page, over one scroll view; and the contexts the block
// views read them through.
import { useRef, useState, type ReactNode } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { FindScope } from '@/rendering/find/FindScope';
import { useFindInPage } from '@/rendering/find/useFindInPage';
import { SamePageAnchorContext } from '@/rendering/outline/samePageAnchor';
import { useHeadingAnchorScroller } from '@/rendering/outline/useHeadingAnchorScroller';
import { usePageOutline } from '@/rendering/outline/usePageOutline';

import { BodyReveal } from './bodyReveal';
import { BodyRevealContext } from './useRevealedCount';

export interface PageBodyAidsOptions {
  blocks: readonly ContentBlock[];
  title: string;
  /** The heading a link opened the page at. */
  anchor?: string;
  /** A text to find on the page as it opens. */
  findText?: string;
  focused: boolean;
}

export function usePageBodyAids({ blocks, title, anchor, findText, focused }: PageBodyAidsOptions) {
  const outline = usePageOutline(blocks);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [reveal] = useState(() => new BodyReveal());
  const scroller = useHeadingAnchorScroller(scrollRef, outline.headingAnchorIndex, anchor, reveal);
  const find = useFindInPage({ initialText: findText, title, blocks, scrollRef, focused, reveal });
  return { outline, scrollRef, reveal, scroller, find };
}

export type PageBodyAids = ReturnType<typeof usePageBodyAids>;

/** The contexts through which the body's views reach the page's aids. */
export function PageBodyAidsScope({ aids, children }: { aids: PageBodyAids; children: ReactNode }) {
  return (
    <SamePageAnchorContext.Provider value={aids.scroller.scrollToAnchor}>
      <BodyRevealContext.Provider value={aids.reveal}>
        <FindScope find={aids.find}>{children}</FindScope>
      </BodyRevealContext.Provider>
    </SamePageAnchorContext.Provider>
  );
}
