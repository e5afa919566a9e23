import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** The last scroll offset of each page path, for the life of the process (never stored). */
export const pageScrollOffsets = new Map<string, number>();

export interface ScrollMemoryInput {
  scrollRef: RefObject<ScrollViewInstance | null>;
  path: string;
  loaded: boolean;
  /** Opened from the menu: start at the top and forget the old position. */
  fromMenu: boolean;
  /** An anchor or a tag scroll decides where the page starts. */
  hasScrollTarget: boolean;
}

/** Restores a page's remembered offset once per path; returns the scroll handler to record it. */
export function useScrollMemory({
  scrollRef,
  path,
  loaded,
  fromMenu,
  hasScrollTarget,
}: ScrollMemoryInput): (y: number) => void {
  const lastOffset = useRef(0);
  const restoredPath = useRef<string | null>(null);

  // The offset is saved for the old path when the path changes or the screen closes.
  useEffect(() => {
    lastOffset.current = pageScrollOffsets.get(path) ?? 0;
    return () => {
      pageScrollOffsets.set(path, lastOffset.current);
    };
  }, [path]);

  useEffect(() => {
    if (!loaded || restoredPath.current === path) return;
    restoredPath.current = path;
    if (fromMenu) {
      lastOffset.current = 0;
      pageScrollOffsets.set(path, 0);
      return nextFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false }));
    }
    if (hasScrollTarget) return;
    const y = pageScrollOffsets.get(path) ?? 0;
    if (y > 0) return nextFrame(() => scrollRef.current?.scrollTo({ y, animated: false }));
  }, [loaded, path, fromMenu, hasScrollTarget, scrollRef]);

  return useCallback(
    (y: number) => {
      const offset = Math.max(0, y);
      lastOffset.current = offset;
      pageScrollOffsets.set(path, offset);
    },
    [path],
  );
}

function nextFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}
