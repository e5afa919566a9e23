import { useCallback, useRef, useState } from 'react';

import { resolveInternalPage } from '@/rendering/links/internalLinks';
import { type PageNavigator } from '@/navigation/navigator';

/**
 * The link error screen's retry: resolves the link again and, when a page is found, replaces the
 * error screen with it, so that going back afterwards skips the error. One retry at a time; when
 * nothing is found (or the lookup fails) the screen simply stays.
 */
export function useLinkRetry(
  navigator: PageNavigator,
  pageId: string | undefined,
  href: string | undefined,
) {
  const [isRetrying, setRetrying] = useState(false);
  const running = useRef(false);

  const retry = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      const route = await resolveInternalPage(pageId, href);
      if (route !== null) navigator.replace(route);
    } catch {
      // The local database failed: nothing to open, the screen stays as it is.
    } finally {
      running.current = false;
      setRetrying(false);
    }
  }, [navigator, pageId, href]);

  return { isRetrying, retry };
}
