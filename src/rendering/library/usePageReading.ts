// A page screen's part in the library: it records the page as read, tells whether it changed
// since the last reading, stores where the reader is as they scroll and, when the page is opened
// to be read on, brings that place back.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import {
  useLibraryActions,
  usePageLibraryQuery,
  type LibraryPage,
  type ReadingPosition,
} from '@/queries/library';
import type { HeadingAnchorEntry } from '@/rendering/outline/headingAnchors';
import { formatDateDDMMYYYY } from '@/content/dates';
import type { BodyReveal } from '@/rendering/page/bodyReveal';
import { ScrollRestore } from '@/rendering/page/scrollMemory';

import { positionTrackingOn } from './positionTracking';
import { positionAt, restoreTarget, type ScrollMetrics } from './readingPosition';
import { takeResume } from './resumeIntent';

/** Scrolling stores the position at most this often (and once more when the screen goes). */
export const POSITION_WRITE_INTERVAL_MS = 1000;
/** How long a restore keeps scrolling its view on each frame while the page is laid out. */
const RESTORE_WINDOW_MS = 3000;

export interface PageReadingInput {
  page: LibraryPage | null;
  /** The site path shown, the key of a request to resume it. */
  path: string;
  scrollRef: RefObject<ScrollViewInstance | null>;
  /** The screen is the one shown: a covered screen's scroll reports are not the reader's. */
  focused: boolean;
  /** An anchor, a find or a jump to the top decides where the page starts. */
  explicitTarget: boolean;
  /** The page's outline, to tell whether a stored heading is still there. */
  headings: readonly HeadingAnchorEntry[];
  /** Draws the whole body before a stored position is brought back. */
  reveal?: BodyReveal;
}

export interface PageReading {
  /** The date of the revision shown, when the page changed since it was last read. */
  updatedSince: string | null;
  handleScroll: (metrics: ScrollMetrics) => void;
  handleLayoutHeading: (headingKey: string, offset: number) => void;
}

interface Opening {
  pageId: number;
  updatedSince: string | null;
  position: ReadingPosition | null;
}

export function usePageReading({
  page,
  path,
  scrollRef,
  focused,
  explicitTarget,
  headings,
  reveal,
}: PageReadingInput): PageReading {
  const headingKeys = useMemo(
    () => new Set(headings.flatMap((entry) => (entry.headingKey ? [entry.headingKey] : []))),
    [headings],
  );
  const pageId = page?.pageId ?? null;
  const revision = page?.revision ?? null;
  const state = usePageLibraryQuery(pageId);
  const actions = useLibraryActions();
  const [opening, setOpening] = useState<Opening | null>(null);
  const headingOffsets = useRef(new Map<string, number>()).current;

  // What the library knew before this opening: read once per page, then the opening is recorded.
  const known = state.isFetchedAfterMount && !state.isFetching ? state.data : undefined;
  if (page && known && opening?.pageId !== page.pageId) {
    const read = known.readRevision;
    const changed = read !== null && page.revision !== null && read !== page.revision;
    setOpening({
      pageId: page.pageId,
      updatedSince: changed ? formatDateDDMMYYYY(page.revision) : null,
      position: known.position,
    });
  }

  // Each revision shown is the one read (a page refreshed while open is read as it now is).
  const recorded = useRef<string | null>(null);
  useEffect(() => {
    if (!page || opening?.pageId !== page.pageId) return;
    const key = `${page.pageId}\n${page.revision ?? ''}\n${page.title}`;
    if (recorded.current === key) return;
    recorded.current = key;
    actions.recordPageRead(page).catch(() => {
      // The reading is not recorded; the page shows as before.
    });
  }, [page, opening, actions]);

  // Restore: once per opening, when it resumes and nothing else decides where the page starts.
  const [restore] = useState(() => new ScrollRestore());
  const restoredFor = useRef<number | null>(null);
  const headingKeysRef = useRef(headingKeys);
  useEffect(() => {
    headingKeysRef.current = headingKeys;
  }, [headingKeys]);
  useEffect(() => {
    if (!opening || restoredFor.current === opening.pageId) return;
    restoredFor.current = opening.pageId;
    const position = opening.position;
    // Opened to be read on (asked once per opening, which uses the request up).
    const resume = takeResume(path);
    if (!resume || explicitTarget || !position || position.offsetY <= 0) return;
    reveal?.all();
    const until = Date.now() + RESTORE_WINDOW_MS;
    let frame = 0;
    let started = false;
    const step = () => {
      const target = restoreTarget(position, headingOffsets, headingKeysRef.current);
      if (Date.now() > until || (started && restore.pending === null)) return;
      if (target !== null) {
        if (!started || restore.pending !== target) restore.start(target);
        started = true;
        scrollRef.current?.scrollTo({ y: target, animated: false });
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      restore.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, [opening]);

  // Position writes: the scroll handler only keeps the latest metrics; a timer stores them.
  const latest = useRef<ScrollMetrics | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const writeTarget = useRef({ pageId, revision });
  useEffect(() => {
    writeTarget.current = { pageId, revision };
  }, [pageId, revision]);
  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const metrics = latest.current;
    const target = writeTarget.current;
    latest.current = null;
    if (!metrics || target.pageId === null) return;
    actions
      .savePosition(target.pageId, positionAt(metrics, headingOffsets, target.revision))
      .catch(() => {
        // A lost position only means the page opens a little higher next time.
      });
  }, [headingOffsets, actions]);
  useEffect(() => flush, [flush, pageId]);
  useEffect(() => {
    if (!focused) flush();
  }, [focused, flush]);

  const handleScroll = useCallback(
    (metrics: ScrollMetrics) => {
      if (!focused || pageId === null || !positionTrackingOn()) return;
      restore.handleScroll(Math.max(0, metrics.y));
      // While a restore is bringing the view down, its own scrolls are not the reader's.
      if (restore.pending !== null) return;
      latest.current = metrics;
      timer.current ??= setTimeout(flush, POSITION_WRITE_INTERVAL_MS);
    },
    [focused, pageId, restore, flush],
  );

  const handleLayoutHeading = useCallback(
    (key: string, offset: number) => void headingOffsets.set(key, offset),
    [headingOffsets],
  );

  return { updatedSince: opening?.updatedSince ?? null, handleScroll, handleLayoutHeading };
}
