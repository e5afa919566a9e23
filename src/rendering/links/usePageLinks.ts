// Links for screens: the internal-link operations bound to the app's navigation stack.
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { openExternalLink } from '@/links/externalLinks';

import {
  navigateBackOrHome,
  openInternalLink,
  type ExternalLinkOpener,
  type PageNavigator,
} from './internalLinks';

/** The navigation stack as links use it. */
export function usePageNavigator(): PageNavigator {
  const router = useRouter();
  return useMemo(
    () => ({
      push: (route) => router.push(route),
      replace: (route) => router.replace(route),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}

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
