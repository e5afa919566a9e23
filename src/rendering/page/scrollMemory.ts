import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { BodyReveal } from './bodyReveal';

/** The last scroll offset of each page path, for the life of the process (never stored). */
export const pageScrollOffsets = new Map<string, number>();

/** How long a restore keeps scrolling its view on each frame before it leaves it where it is. */
const RESTORE_WINDOW_MS = 3000;

/**
 * A remembered offset being brought back. The view is scrolled on the next display frame; when
 * the content was not yet tall enough there (the view clamps the offset), or the view could not
 * scroll yet (a screen still being shown ignores the scroll), it is scrolled again after each
 * change of the content's size and on each frame for a short while, until a scroll event shows
 * the offset reached. A screen starts at the top, so the restore only ever moves the view down
 * to its offset: a scroll event that moves it up, or past the offset, is the reader's, and ends
 * the restore.
 */
export class ScrollRestore {
  private target: number | null = null;
  private lastSeen = 0;

  get pending(): number | null {
    return this.target;
  }

  /** Starts bringing back `y`; gives the offset to scroll to on the next frame. */
  start(y: number): number {
    this.target = y;
    this.lastSeen = 0;
    return y;
  }

  /** A change of the content's size: the offset to scroll to again, or null. */
  handleContentSize(): number | null {
    return this.target;
  }

  /** A scroll event: the restore ends once its offset is reached. */
  handleScroll(y: number): void {
    if (this.target === null) return;
    if (Math.abs(y - this.target) <= 1 || y < this.lastSeen - 1 || y > this.target + 1) {
      this.target = null;
    }
    this.lastSeen = y;
  }

  cancel(): void {
    this.target = null;
  }
}

export interface ScrollMemoryInput {
  scrollRef: RefObject<ScrollViewInstance | null>;
  path: string;
  loaded: boolean;
  /** Opened from the menu: start at the top and forget the old position. */
  fromMenu: boolean;
  /** An anchor or a tag scroll decides where the page starts. */
  hasScrollTarget: boolean;
  /**
   * The screen is the one shown. A screen covered by another in the stack may report its view
   * scrolled to the top when the browser stops drawing it; that is not the reader's position.
   */
  focused: boolean;
  /** Draws the whole body before a remembered offset is brought back. */
  reveal?: BodyReveal;
}

export interface ScrollMemory {
  /** The scroll view's scroll handler (vertical offset). */
  handleScroll: (y: number) => void;
  /** The scroll view's content-size handler. */
  handleContentSize: () => void;
}

/** Restores a page's remembered offset once per path and records the offset as it changes. */
export function useScrollMemory({
  scrollRef,
  path,
  loaded,
  fromMenu,
  hasScrollTarget,
  focused,
  reveal,
}: ScrollMemoryInput): ScrollMemory {
  const lastOffset = useRef(0);
  const restoredPath = useRef<string | null>(null);
  const [restore] = useState(() => new ScrollRestore());

  const scrollOnNextFrame = useCallback(
    (y: number) => nextFrame(() => scrollRef.current?.scrollTo({ y, animated: false })),
    [scrollRef],
  );

  // While a restore is pending, the view is scrolled to its offset again on each frame, for at
  // most RESTORE_WINDOW_MS: a view that could not scroll yet when the restore began sends no
  // event and may see no change of its content's size afterwards.
  const stopFrames = useRef<(() => void) | null>(null);
  const keepRestoring = useCallback(() => {
    stopFrames.current?.();
    const until = Date.now() + RESTORE_WINDOW_MS;
    const step = () => {
      const y = restore.pending;
      if (y === null || Date.now() > until) {
        stopFrames.current = null;
        return;
      }
      scrollRef.current?.scrollTo({ y, animated: false });
      stopFrames.current = nextFrame(step);
    };
    stopFrames.current = nextFrame(step);
  }, [restore, scrollRef]);

  // The offset is saved for the old path when the path changes or the screen closes.
  useEffect(() => {
    lastOffset.current = pageScrollOffsets.get(path) ?? 0;
    return () => {
      restore.cancel();
      stopFrames.current?.();
      stopFrames.current = null;
      pageScrollOffsets.set(path, lastOffset.current);
    };
  }, [path, restore]);

  useEffect(() => {
    if (!loaded || restoredPath.current === path) return;
    restoredPath.current = path;
    if (fromMenu) {
      lastOffset.current = 0;
      pageScrollOffsets.set(path, 0);
      scrollOnNextFrame(0);
      return;
    }
    if (hasScrollTarget) return;
    const y = pageScrollOffsets.get(path) ?? 0;
    if (y > 0) {
      reveal?.all();
      restore.start(y);
      keepRestoring();
    }
  }, [loaded, path, fromMenu, hasScrollTarget, restore, scrollOnNextFrame, keepRestoring, reveal]);

  const handleScroll = useCallback(
    (y: number) => {
      if (!focused) return;
      const offset = Math.max(0, y);
      restore.handleScroll(offset);
      lastOffset.current = offset;
      pageScrollOffsets.set(path, offset);
    },
    [path, restore, focused],
  );

  const handleContentSize = useCallback(() => {
    const y = restore.handleContentSize();
    if (y !== null) scrollOnNextFrame(y);
  }, [restore, scrollOnNextFrame]);

  return { handleScroll, handleContentSize };
}

function nextFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}
