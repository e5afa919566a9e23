// The bottom bar's tabs and how a press moves the navigation stack. Menu, search, contacts and
// settings are side screens laid over the content the reader came from: each remembers where it
// was opened from, hands that path on as `returnTo`, and they replace one another instead of
// piling up, so closing any of them leads straight back to the content.
import { encodeRouteComponent } from '@/content/sitePath';
import type { AppIconName } from '@/kit/icons/AppIcon';

import { returnPath } from './closeTarget';
import { HOME_ROUTE, SIDE_SCREEN_ROUTES, type SideScreenKey } from './routes';

export type OverlayKey = SideScreenKey;
export type TabKey = 'home' | OverlayKey;

export interface TabSpec {
  key: TabKey;
  icon: AppIconName;
  route: string;
  /** What a screen reader announces; the tab itself shows only its icon. */
  label: string;
  /** Vertical shift of the icon in points, down positive: the shapes sit differently. */
  nudge: number;
}

export const BOTTOM_TABS: readonly TabSpec[] = [
  { key: 'home', icon: 'home', route: HOME_ROUTE, label: 'Главная', nudge: 0 },
  { key: 'menu', icon: 'menu', route: SIDE_SCREEN_ROUTES.menu, label: 'Меню', nudge: 1 },
  { key: 'search', icon: 'search', route: SIDE_SCREEN_ROUTES.search, label: 'Поиск', nudge: 0 },
  {
    key: 'contacts',
    icon: 'support',
    route: SIDE_SCREEN_ROUTES.contacts,
    label: 'Контакты',
    nudge: -3,
  },
  {
    key: 'settings',
    icon: 'settings',
    route: SIDE_SCREEN_ROUTES.settings,
    label: 'Настройки',
    nudge: -1,
  },
];

const OVERLAY_ROUTES = SIDE_SCREEN_ROUTES;

export type ReturnPaths = Readonly<Record<OverlayKey, string>>;

/** Every overlay returns home until it has been opened from somewhere. */
export const INITIAL_RETURN_PATHS: ReturnPaths = {
  menu: HOME_ROUTE,
  search: HOME_ROUTE,
  contacts: HOME_ROUTE,
  settings: HOME_ROUTE,
};

/** The overlay shown at a path, or null on a content path. */
export function overlayAt(pathname: string): OverlayKey | null {
  for (const key of Object.keys(OVERLAY_ROUTES) as OverlayKey[]) {
    if (OVERLAY_ROUTES[key] === pathname) return key;
  }
  return null;
}

/**
 * The tab whose screen is shown: home on "/", an overlay's tab on its route, none on an article,
 * a page or the link error screen (no tab leads there).
 */
export function tabAt(pathname: string): TabKey | null {
  if (pathname === '/') return 'home';
  return overlayAt(pathname);
}

/** An overlay's route with the path to return to. */
export function overlayRoute(key: OverlayKey, returnTo: string): string {
  return `${OVERLAY_ROUTES[key]}?returnTo=${encodeRouteComponent(returnTo)}`;
}

export interface TabNavigation {
  method: 'push' | 'replace';
  route: string;
  returnPaths: ReturnPaths;
}

export interface CurrentRoute {
  pathname: string;
  /** The shown route's `returnTo` parameter, first value when repeated. */
  returnTo?: string;
}

/** Where a press on a tab leads from the current route, and the return paths after it. */
export function pressTab(
  tab: TabKey,
  current: CurrentRoute,
  returnPaths: ReturnPaths,
): TabNavigation {
  if (tab === 'home') return { method: 'push', route: HOME_ROUTE, returnPaths };
  const shown = overlayAt(current.pathname);
  if (shown === null) {
    const from = current.pathname || HOME_ROUTE;
    return {
      method: 'push',
      route: overlayRoute(tab, from),
      returnPaths: { ...returnPaths, [tab]: from },
    };
  }
  // The shown overlay's own returnTo wins: after a reload of the web app on an overlay the bar
  // is new and remembers nothing yet, but the address still says where the reader came from.
  const back = returnPath(current.returnTo) ?? returnPaths[shown];
  if (shown === tab) {
    // A second press closes the overlay, back to what it was laid over.
    return { method: 'replace', route: back, returnPaths };
  }
  // Switching overlays keeps the way back to the content the reader came from.
  return {
    method: 'replace',
    route: overlayRoute(tab, back),
    returnPaths: { ...returnPaths, [tab]: back },
  };
}
