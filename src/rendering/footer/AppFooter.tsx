/*
 * Draws the site's footer menu and carries out presses on it. Menu items from the query are
 * filtered into entries for FooterView, which hands a pressed entry back to be opened outside the
 * app or pushed as a route.
 */
import { useCallback, useMemo } from 'react';

import { openExternalLink } from '@/links/externalLinks';
import { useFooterMenuQuery } from '@/queries/menus';
import { resolveInternalPage } from '@/rendering/links/internalLinks';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { footerEntries, type FooterEntry } from './footerMenu';
import { FooterView } from './FooterView';

const isAbsolute = (href: string) => href.startsWith('http://') || href.startsWith('https://');

export interface FooterNavigator {
  push: (route: string) => void;
}

/** What a press on a footer entry does; resolution finishes after the press returns. */
export async function handleFooterItemPress(
  entry: FooterEntry,
  navigator: FooterNavigator,
): Promise<void> {
  const { href } = entry;
  if (!href) return;
  if (isAbsolute(href)) {
    await openExternalLink(href);
    return;
  }
  // Absolute addresses have returned by now. A path that resolves to no page is pushed unchanged,
  // and a target that neither resolves nor starts with a slash does nothing.
  const route = await resolveInternalPage(undefined, href);
  if (route) navigator.push(route);
  else if (href.startsWith('/')) navigator.push(href);
}

/** Closes every page screen: the site's footer menu, read from the network only. */
export function AppFooter() {
  const navigator = usePageNavigator();
  const { data } = useFooterMenuQuery();
  // Until the query has data the list is empty, and FooterView then draws nothing.
  const entries = useMemo(() => footerEntries(data?.items), [data]);
  const onPressEntry = useCallback(
    (entry: FooterEntry) => {
      // The press doesn't wait for the promise, so a failure is swallowed here instead of
      // surfacing as an unhandled rejection.
      void handleFooterItemPress(entry, navigator).catch(() => undefined);
    },
    [navigator],
  );
  return <FooterView entries={entries} onPressEntry={onPressEntry} />;
}
