/*
 * Connects the cached main menu to its view and gives each press its effects. A pressed item goes
 * to pressMenuItem, which gets tracking, external opening, the two lookups and navigation from
 * here as functions. The return path read from the URL is handed on to the library's screens, so
 * closing them leads where closing the menu would have.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { config } from '@/config';
import { ThemeProvider } from '@/kit/ThemeProvider';
import { openExternalLink } from '@/links/externalLinks';
import { findStoredPageByPath } from '@/queries/links';
import { useMainMenuQuery, useMobileMenuContactsQuery } from '@/queries/menus';
import { classifyHref } from '@/navigation/hrefs';
import { resolveInternalPage } from '@/rendering/links/internalLinks';
import { resolvePageRoute, withAnchor } from '@/navigation/pageRoutes';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { trackEvent } from '@/reporting/events';

import { returnPath } from '@/navigation/closeTarget';
import { libraryRoute } from '../library/libraryRoutes';
import { MenuLibraryLinks } from '../library/MenuLibraryLinks';
import { useCloseSideScreen } from '../useCloseSideScreen';
import { chooseDonationLink, pressMenuItem, type MenuLabel } from './menuActions';
import { MenuView } from './MenuView';

/**
 * Null means "not a stored article", and the caller then opens the page screen. Unlike that route,
 * this one keeps the anchor: "/trud/uvolnenie/#srok" opens the article with anchor "srok".
 */
async function storedArticleRoute(href: string): Promise<string | null> {
  const target = classifyHref(href);
  if (target.kind !== 'site') return null;
  const page = await findStoredPageByPath(target.path);
  if (page?.content_type !== 'articlepage') return null;
  const route = resolvePageRoute(page);
  return route === null ? null : withAnchor(route, target.anchor);
}

/** Route "/menu": the site's main menu, read offline first. */
export default function MenuScreen() {
  const menu = useMainMenuQuery();
  // Only for the donation link: the menu never waits for it.
  const contacts = useMobileMenuContactsQuery();
  const navigator = usePageNavigator();
  const close = useCloseSideScreen();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const back = returnPath(returnTo);
  // The library's screens take the menu's place, returning where the menu would have.
  const onOpenLibrary = useCallback(
    (route: string) => navigator.replace(libraryRoute(route, back)),
    [navigator, back],
  );

  // The empty dependency list keeps the callback the same between renders. A new one each time
  // would run the effect again and report another view; as it is, one is reported per focus.
  useFocusEffect(
    useCallback(() => {
      trackEvent('screen_view', { screen: 'menu' });
    }, []),
  );

  const onPressItem = useCallback(
    (item: MenuLabel) =>
      void pressMenuItem(item, {
        track: (data) => trackEvent('menu_item_pressed', data),
        openExternal: openExternalLink,
        storedArticleRoute,
        resolve: (href) => resolveInternalPage(null, href),
        push: (route) => navigator.push(route),
      }),
    [navigator],
  );

  // While the contacts have no data this is the fallback address; it is chosen again when they
  // arrive.
  const donationLink = chooseDonationLink(contacts.data, config.donationFallbackUrl);

  // Data is checked before the error, so a failed refresh keeps showing the menu already held.
  return (
    <ThemeProvider>
      {menu.data ? (
        <MenuView
          state="ready"
          items={Array.isArray(menu.data.items) ? menu.data.items : []}
          onPressItem={onPressItem}
          onDonate={() => void openExternalLink(donationLink)}
          onClose={close}
          top={<MenuLibraryLinks onOpen={onOpenLibrary} />}
        />
      ) : menu.isError ? (
        <MenuView state="error" />
      ) : (
        <MenuView state="loading" />
      )}
    </ThemeProvider>
  );
}
