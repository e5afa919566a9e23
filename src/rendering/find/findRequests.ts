// The header's "find in page" press reaches the page screen in front through this: the header is
// drawn above the screens and knows none of them.
import { useEffect } from 'react';

let openFind: (() => void) | null = null;

/** Opens the find bar of the page screen in front, if it has one. */
export function requestFindInPage(): void {
  openFind?.();
}

/** The screen in front answers the header's request while it is shown. */
export function useFindInPageRequests(open: () => void, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    openFind = open;
    return () => {
      if (openFind === open) openFind = null;
    };
  }, [open, shown]);
}
