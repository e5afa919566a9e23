import { useCallback, useRef, useState } from 'react';

import type { LoadFailure } from '@/queries/errors';
import { resolveInternalLink } from '@/rendering/links/internalLinks';
import { type PageNavigator } from '@/navigation/navigator';

/**
 * The link error screen's retry: resolves the link again and, when a page is found, replaces the
 * error screen with it, so that going back afterwards skips the error. One retry at a time; when
 * nothing is found the screen stays, telling the reason this lookup found (and when the lookup
 * itself fails, the reason it told before).
 */
export function useLinkRetry(
  navigator: PageNavigator,
  pageId: string | undefined,
  href: string | undefined,
  initialFailure: LoadFailure = 'connection',
) {
  const [isRetrying, setRetrying] = useState(false);
  const [failure, setFailure] = useState<LoadFailure>(initialFailure);
  const running = useRef(false);

  const retry = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      const resolution = await resolveInternalLink(pageId, href);
      if (resolution.route !== null) navigator.replace(resolution.route);
      else setFailure(resolution.failure);
    } catch {
      // The local database failed: nothing to open, the screen stays as it is.
    } finally {
      running.current = false;
      setRetrying(false);
    }
  }, [navigator, pageId, href]);

  return { isRetrying, failure, retry };
}
