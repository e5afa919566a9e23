import { useCallback, useEffect, useRef, useState } from 'react';

import { useLibraryActions, usePageLibraryQuery, type LibraryPage } from '@/queries/library';

import { SAVED_CONFIRMATION, UNSAVED_CONFIRMATION } from './libraryPage';

/** How long the confirmation of a save or removal stays. */
export const SAVE_CONFIRMATION_MS = 2000;

export interface SaveToggle {
  saved: boolean;
  /** The short confirmation of the last press, while it shows. */
  confirmation: string | null;
  toggle: () => void;
}

/** A short text shown for SAVE_CONFIRMATION_MS after each `show`. */
export function useConfirmation(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(null), SAVE_CONFIRMATION_MS);
  }, []);
  return [text, show];
}

/** Whether a page is saved, and the press that saves it or takes it out of the saved pages. */
export function useSaveToggle(page: LibraryPage | null): SaveToggle {
  const state = usePageLibraryQuery(page?.pageId ?? null);
  const actions = useLibraryActions();
  // The press shows at once; the stored state takes over once it has been read back.
  const [pressed, setPressed] = useState<{ pageId: number; saved: boolean } | null>(null);
  const [confirmation, showConfirmation] = useConfirmation();

  const stored = state.data?.saved ?? false;
  const saved = pressed && pressed.pageId === page?.pageId ? pressed.saved : stored;

  const toggle = useCallback(() => {
    if (!page) return;
    const next = !saved;
    setPressed({ pageId: page.pageId, saved: next });
    showConfirmation(next ? SAVED_CONFIRMATION : UNSAVED_CONFIRMATION);
    const change = next ? actions.savePage(page) : actions.unsavePage(page.pageId);
    change
      .catch(() => {
        // Not stored: the button shows the stored state again.
      })
      .finally(() => setPressed(null));
  }, [page, saved, actions, showConfirmation]);

  return { saved, confirmation, toggle };
}
