import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useRouter } from 'expo-router';
import type { ScrollViewInstance } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import type { BodyReveal } from '@/rendering/page/bodyReveal';

import type { FindCurrent } from './findContext';
import { buildFindPlan, type FindPlan } from './findPlan';
import { measureMatchOffset } from './matchOffset';
import { blockOffsetOf, blockOfMatch, MatchFollower, scrollTargetFor } from './matchScroll';

export interface FindInPageInput {
  /** The text to find as the page opens (a search result's query); the bar opens with it. */
  initialText: string | undefined;
  title: string;
  blocks: readonly ContentBlock[];
  scrollRef: RefObject<ScrollViewInstance | null>;
  /** The screen is the one shown: a covered screen's scroll events are not the reader's. */
  focused: boolean;
  /** Draws the body down to the current match when the page has not drawn it yet. */
  reveal?: BodyReveal;
}

export interface FindInPage {
  /** The bar is open. */
  open: boolean;
  /** Counts the requests to open the bar: the field takes the keyboard on each. */
  focusRequests: number;
  text: string;
  plan: FindPlan | null;
  current: FindCurrent | null;
  /** The current match, from 0; total 0 when nothing is found. */
  index: number;
  total: number;
  setText: (text: string) => void;
  openBar: () => void;
  close: () => void;
  next: () => void;
  previous: () => void;
  /** Rich-text blocks with matches report their offset here. */
  reportBlockOffset: (first: number, y: number) => void;
  /** The page's scroll view's scroll and content-size handlers. */
  handleScroll: (y: number) => void;
  handleContentSize: () => void;
}

/**
 * A page's find in page: the searched text, its plan, the current match and keeping that match
 * in view. It scrolls to the current match when the match is drawn, on each step, and again
 * whenever the page's look or size changes while it follows the match; a scroll by the reader
 * ends the following until the next step.
 */
export function useFindInPage({
  initialText,
  title,
  blocks,
  scrollRef,
  focused,
  reveal,
}: FindInPageInput): FindInPage {
  const [text, setTextState] = useState<string | null>(() =>
    initialText && initialText.trim() !== '' ? initialText : null,
  );
  // Typing stays quick on a long page: the page is searched and redrawn behind the keys.
  const searched = useDeferredValue(text);
  const plan = useMemo(
    () =>
      searched !== null && searched.trim() !== '' ? buildFindPlan(searched, title, blocks) : null,
    [searched, title, blocks],
  );
  const total = plan?.total ?? 0;
  // The step belongs to one plan; a new plan starts at its first match.
  const [step, setStep] = useState<{ plan: FindPlan | null; index: number }>({
    plan: null,
    index: 0,
  });
  const index = step.plan === plan && step.index < total ? step.index : 0;

  const router = useRouter();
  const [focusRequests, setFocusRequests] = useState(0);
  const [follower] = useState(() => new MatchFollower());
  const mark = useRef<unknown>(null);
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  // Block offsets by the number of each block's first match, for the plan drawn now.
  const blockOffsets = useRef(new Map<number, number>());
  const reportBlockOffset = useCallback((first: number, y: number) => {
    blockOffsets.current.set(first, y);
  }, []);
  const place = useRef({ plan, index });
  // Before any measurement of this commit's marks comes back.
  useLayoutEffect(() => {
    if (place.current.plan !== plan) blockOffsets.current = new Map();
    place.current = { plan, index };
  }, [plan, index]);

  // The current match's block is drawn before its mark can report where it is.
  useEffect(() => {
    const block = plan === null ? null : blockOfMatch(plan, index);
    if (block !== null) reveal?.through(blocks.indexOf(block));
  }, [plan, index, blocks, reveal]);

  const showCurrent = useCallback(() => {
    if (!follower.following) return;
    void measureMatchOffset(mark.current, scrollRef.current).then((measured) => {
      const { plan: shown, index: at } = place.current;
      const offset =
        measured ?? (shown === null ? null : blockOffsetOf(shown, at, blockOffsets.current));
      if (offset === null || !follower.following || !focusedRef.current) return;
      const y = scrollTargetFor(offset);
      follower.movedTo(y);
      scrollRef.current?.scrollTo({ y, animated: false });
    });
  }, [follower, scrollRef]);

  const registerCurrent = useCallback(
    (node: unknown) => {
      mark.current = node;
      if (node !== null) showCurrent();
    },
    [showCurrent],
  );

  // A new plan (a page opened at its matches, another text typed) is followed from its first.
  // The current mark reported itself while the plan's texts were drawn, before this runs.
  useEffect(() => {
    if (plan === null || plan.total === 0) {
      follower.stop();
      return;
    }
    follower.follow();
    showCurrent();
  }, [plan, follower, showCurrent]);

  // Another theme or text size draws the page anew: the current match is brought back.
  const { themeMode, fontScale } = useRuntimeTheme();
  const look = useRef({ themeMode, fontScale });
  useEffect(() => {
    if (look.current.themeMode === themeMode && look.current.fontScale === fontScale) return;
    look.current = { themeMode, fontScale };
    if (plan === null || plan.total === 0) return;
    follower.follow();
    showCurrent();
  }, [themeMode, fontScale, plan, follower, showCurrent]);

  // A screen shown again (after a side screen covered it) finds the match where it left it.
  useEffect(() => {
    if (focused) showCurrent();
  }, [focused, showCurrent]);

  const go = useCallback(
    (delta: number) => {
      if (plan === null || plan.total === 0) return;
      follower.follow();
      setStep({ plan, index: (index + delta + plan.total) % plan.total });
    },
    [plan, index, follower],
  );

  const current = useMemo(
    () => (plan === null ? null : { index, registerCurrent }),
    [plan, index, registerCurrent],
  );

  const handleScroll = useCallback(
    (y: number) => {
      if (focusedRef.current) follower.handleScroll(y);
    },
    [follower],
  );

  return {
    open: text !== null,
    focusRequests,
    text: text ?? '',
    plan,
    current,
    index,
    total,
    setText: setTextState,
    openBar: useCallback(() => {
      setTextState((open) => open ?? '');
      setFocusRequests((n) => n + 1);
    }, []),
    close: useCallback(() => {
      follower.stop();
      setTextState(null);
      // A closed find stays closed when the route is opened again (a reload, the next start).
      if (initialText) router.setParams({ find: undefined });
    }, [follower, initialText, router]),
    next: useCallback(() => go(1), [go]),
    previous: useCallback(() => go(-1), [go]),
    reportBlockOffset,
    handleScroll,
    handleContentSize: showCurrent,
  };
}
