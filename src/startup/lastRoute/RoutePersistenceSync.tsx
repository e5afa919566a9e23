// Last-route memory: the content route being read is remembered on every change, and once per
// shell the start route gives way to the remembered one when its page can still be shown.
import {
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useRouter,
  useSegments,
  type Href,
} from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { segmentsToSitePath } from '@/content/sitePath';
import { requestResume } from '@/rendering/library/resumeIntent';
import { keyValueStore } from '@/store/keyValue';

import { canRestoreContentRoute } from './canRestore';
import {
  buildRouteText,
  contentRouteHref,
  contentRouteText,
  isNeverSavedPath,
  LAST_CONTENT_ROUTE_KEY,
  parseContentRoute,
} from '@/navigation/lastRoute';
import { HOME_ROUTE as HOME } from '@/navigation/routes';

// "[...path]" and "[id]" segments name the path's own parameters, which are not query.
function pathParamNames(segments: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const segment of segments) {
    const match = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment);
    if (match) names.add(match[1]);
  }
  return names;
}

function useCurrentRouteText(pathname: string): string {
  const params = useGlobalSearchParams();
  const segments = useSegments();
  return useMemo(() => {
    const own = pathParamNames(segments);
    const query = Object.fromEntries(Object.entries(params).filter(([name]) => !own.has(name)));
    return buildRouteText(pathname, query);
  }, [pathname, params, segments]);
}

/**
 * What the restore does with the remembered text: null when nothing is remembered or the text is
 * no page route of the app (nothing happens), the home route when its page cannot be shown or
 * the test failed, otherwise the route itself.
 */
async function routeToRestore(): Promise<{ text: string; href: string } | null> {
  let saved: string | null;
  try {
    saved = await keyValueStore.getItem(LAST_CONTENT_ROUTE_KEY);
  } catch {
    return { text: HOME, href: HOME };
  }
  if (saved === null) return null;
  const route = parseContentRoute(saved);
  if (route === null) return null;
  try {
    const text = contentRouteText(route);
    return (await canRestoreContentRoute(text))
      ? { text, href: contentRouteHref(route) }
      : { text: HOME, href: HOME };
  } catch {
    return { text: HOME, href: HOME };
  }
}

/** The page of a route text is to open where the reader stopped in it. */
function resumeRoute(routeText: string): void {
  const route = parseContentRoute(routeText);
  if (route && route.kind !== 'home') requestResume(segmentsToSitePath(route.segments));
}

/** Draws nothing; lives in the shell's content area beside the route stack. */
export function RoutePersistenceSync() {
  const router = useRouter();
  const pathname = usePathname();
  const routeText = useCurrentRouteText(pathname);
  const ready = Boolean(useRootNavigationState()?.key);
  const restoreStarted = useRef(false);
  const [restoreFinished, setRestoreFinished] = useState(false);
  // The start route the restore replaced, until the replacement has taken effect: it must not
  // overwrite the remembered route in the meantime.
  const replacedStart = useRef<string | null>(null);
  const current = useRef({ pathname, routeText });
  useEffect(() => {
    current.current = { pathname, routeText };
  }, [pathname, routeText]);

  useEffect(() => {
    if (!ready || restoreStarted.current) return;
    restoreStarted.current = true;
    const start = current.current;
    // Only the home start route gives way: an app opened at a page of its own (a link into the
    // app, a reload in the browser) stays where it was opened.
    if (start.pathname !== HOME) {
      // A page opened at its own address opens where the reader stopped in it.
      resumeRoute(start.routeText);
      setRestoreFinished(true);
      return;
    }
    void routeToRestore().then((target) => {
      // The reader may have moved on while the remembered route was tested: leave them there.
      if (
        target &&
        target.text !== start.routeText &&
        current.current.routeText === start.routeText
      ) {
        replacedStart.current = start.routeText;
        // The remembered page opens where the reader stopped in it.
        resumeRoute(target.text);
        router.replace(target.href as Href);
      }
      setRestoreFinished(true);
    });
  }, [ready, router]);

  useEffect(() => {
    if (!ready || !restoreFinished || isNeverSavedPath(pathname)) return;
    if (replacedStart.current === routeText) return;
    replacedStart.current = null;
    keyValueStore.setItem(LAST_CONTENT_ROUTE_KEY, routeText).catch(() => {
      // The previous remembered route stays; nothing else depends on this write.
    });
  }, [ready, restoreFinished, pathname, routeText]);

  return null;
}
