// The header's content is decided by the screen in front, not by the header: the article screen
// writes this record and the header draws from it.
import type { LibraryPage } from '@/queries/library';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

export interface HeaderConfig {
  title: string | null;
  showBack: boolean;
  mirrorLink: string | null;
  /** The page in front can find a text in itself. */
  findInPage?: boolean;
  /** The page the header's save button saves; none while no page is shown. */
  libraryPage?: LibraryPage | null;
}

export const INITIAL_HEADER_CONFIG: HeaderConfig = {
  title: null,
  showBack: false,
  mirrorLink: null,
  findInPage: false,
  libraryPage: null,
};

export interface HeaderState {
  config: HeaderConfig;
  setHeaderConfig: (next: Partial<HeaderConfig>) => void;
}

/** The record with `next` laid over it, or the same record when nothing changes. */
export function mergeHeaderConfig(
  current: HeaderConfig,
  next: Partial<HeaderConfig>,
): HeaderConfig {
  const candidate = { ...current, ...next };
  return candidate.title === current.title &&
    candidate.showBack === current.showBack &&
    candidate.mirrorLink === current.mirrorLink &&
    candidate.findInPage === current.findInPage &&
    candidate.libraryPage === current.libraryPage
    ? current
    : candidate;
}

const HeaderStateContext = createContext<HeaderState | null>(null);

export function HeaderStateProvider({ children }: { children?: ReactNode }) {
  const [config, setConfig] = useState<HeaderConfig>(INITIAL_HEADER_CONFIG);
  // Returning the same record makes React skip the redraw, so screens may set on every focus.
  const setHeaderConfig = useCallback(
    (next: Partial<HeaderConfig>) => setConfig((current) => mergeHeaderConfig(current, next)),
    [],
  );
  const value = useMemo(() => ({ config, setHeaderConfig }), [config, setHeaderConfig]);
  return createElement(HeaderStateContext.Provider, { value }, children);
}

export function useHeaderState(): HeaderState {
  const state = useContext(HeaderStateContext);
  if (!state) throw new Error('useHeaderState must be used inside a HeaderStateProvider');
  return state;
}
