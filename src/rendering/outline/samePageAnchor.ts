import { createContext, useContext } from 'react';

/** Jumps to a heading of the page shown by its anchor; nothing happens when it has none. */
export type SamePageAnchorJump = (anchor: string) => void;

const ignore: SamePageAnchorJump = () => undefined;

/**
 * How links inside a page body reach the page's own headings ("#anchor"): the page screen
 * provides its heading scroller; outside a page screen such links do nothing.
 */
export const SamePageAnchorContext = createContext<SamePageAnchorJump>(ignore);

export const useSamePageAnchorJump = () => useContext(SamePageAnchorContext);
