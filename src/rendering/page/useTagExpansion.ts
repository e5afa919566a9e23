import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { TagEntry } from '@/content/types';
import { SCROLL_TARGET_TOP_OFFSET } from '@/rendering/outline/headingAnchors';
import { findTag } from './pageData';

export interface TagExpansion {
  expandedSlug: string | null;
  toggle: (slug: string) => void;
  handleRowLayout: (slug: string, offset: number) => void;
}

interface Inputs {
  isTagsIndex: boolean;
  tags: readonly TagEntry[] | null;
  tagParam: string | undefined;
}

/** The tag the route names, when the page is the tags index and the tag exists. */
function requestedTag({ isTagsIndex, tags, tagParam }: Inputs): TagEntry | null {
  if (!isTagsIndex || !tags || tags.length === 0) return null;
  if (typeof tagParam !== 'string' || tagParam.trim().length === 0) return null;
  return findTag(tags, tagParam);
}

/**
 * The open tag of the tags index. A tag named by the route opens and is scrolled to, at once when
 * its row was laid out, otherwise as soon as it reports its layout.
 */
export function useTagExpansion(
  scrollRef: RefObject<ScrollViewInstance | null>,
  isTagsIndex: boolean,
  tags: readonly TagEntry[] | null,
  tagParam: string | undefined,
): TagExpansion {
  const inputs: Inputs = { isTagsIndex, tags, tagParam };
  const [expandedSlug, setExpandedSlug] = useState<string | null>(
    () => requestedTag(inputs)?.slug ?? null,
  );
  // New inputs adjust the open tag during render, before anything is drawn with the old one.
  const [seen, setSeen] = useState(inputs);
  if (seen.isTagsIndex !== isTagsIndex || seen.tags !== tags || seen.tagParam !== tagParam) {
    setSeen(inputs);
    if (!isTagsIndex) setExpandedSlug(null);
    else {
      const tag = requestedTag(inputs);
      if (tag) setExpandedSlug(tag.slug);
    }
  }

  const rowOffsets = useRef(new Map<string, number>());
  const pendingSlug = useRef<string | null>(null);

  const scrollToRow = useCallback(
    (offset: number) =>
      scrollRef.current?.scrollTo({
        y: Math.max(0, offset - SCROLL_TARGET_TOP_OFFSET),
        animated: true,
      }),
    [scrollRef],
  );

  useEffect(() => {
    const tag = requestedTag({ isTagsIndex, tags, tagParam });
    if (!tag) return;
    const offset = rowOffsets.current.get(tag.slug);
    if (offset === undefined) {
      pendingSlug.current = tag.slug;
    } else {
      pendingSlug.current = null;
      scrollToRow(offset);
    }
  }, [isTagsIndex, tags, tagParam, scrollToRow]);

  const handleRowLayout = useCallback(
    (slug: string, offset: number) => {
      rowOffsets.current.set(slug, offset);
      if (pendingSlug.current === slug) {
        pendingSlug.current = null;
        scrollToRow(offset);
      }
    },
    [scrollToRow],
  );

  const toggle = useCallback(
    (slug: string) => setExpandedSlug((current) => (current === slug ? null : slug)),
    [],
  );

  return { expandedSlug, toggle, handleRowLayout };
}
