// Links for screens: the internal-link operations bound to the app's navigation stack.
import { useCallback } from 'react';

import { openExternalLink } from '@/links/externalLinks';

import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { openInternalLink, type ExternalLinkOpener } from './internalLinks';

const openOutside: ExternalLinkOpener = (address) => openExternalLink(address);

/**
 * `openInternalLink` and `navigateBackOrHome` for the current screen. Outside addresses go to the
 * app's external-link opener.
 */
export function usePageLinks(openExternal: ExternalLinkOpener = openOutside) {
  const navigator = usePageNavigator();
  const open = useCallback(
    (pageId: unknown, href?: unknown) =>
      openInternalLink(navigator, pageId, href, { openExternal }),
    [navigator, openExternal],
  );
  const backOrHome = useCallback(
    (fallback?: string) => navigateBackOrHome(navigator, fallback),
    [navigator],
  );
  return { navigator, openInternalLink: open, navigateBackOrHome: backOrHome };
}
