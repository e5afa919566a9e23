// What the menu screen does with its items and with the contacts record.
import { encodeRouteComponent, hrefToSitePath, sitePathSegments } from '@/content/sitePath';
import type { MenuItem, MobileMenuContacts } from '@/content/types';
import { HOME_ROUTE, PAGE_ROUTE_PREFIX } from '@/navigation/routes';

/** The donation page named in the contacts, or the built-in fallback. */
export function chooseDonationLink(
  contacts: MobileMenuContacts | null | undefined,
  fallback: string,
): string {
  const items = (Array.isArray(contacts?.sections) ? contacts.sections : []).flatMap((section) =>
    Array.isArray(section?.items) ? section.items : [],
  );
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const support = items.find((item) => text(item?.title).toLowerCase().includes('поддерж'));
  if (support && text(support.url) !== '') return text(support.url);
  const last = items[items.length - 1];
  if (last && text(last.url) !== '') return text(last.url);
  return fallback;
}

/**
 * The route a site-relative menu target opens at once, without a lookup: the page screen at its
 * top, or home for the site root. Null for any target that is not a site path.
 */
export function immediateMenuRoute(href: string): string | null {
  const target = hrefToSitePath(href);
  if (target === null || target.host !== null) return null;
  const segments = sitePathSegments(target.path);
  if (segments.length === 0) return HOME_ROUTE;
  return `${PAGE_ROUTE_PREFIX}${segments.map(encodeRouteComponent).join('/')}?fromMenu=1`;
}

export type MenuLabel = Pick<MenuItem, 'text' | 'href'>;

export interface MenuItemActions {
  track(item: { text: string; href: string }): void;
  openExternal(address: string): unknown;
  /**
   * The own route of a stored article a site path names (the menu lists articles beside
   * categories, and the page screen shows no articles); null when it names none.
   */
  storedArticleRoute(href: string): Promise<string | null>;
  resolve(href: string): Promise<string | null>;
  push(route: string): void;
}

/** Opens what a menu item names: the browser for web addresses, else a page of the app. */
export async function pressMenuItem(item: MenuLabel, actions: MenuItemActions): Promise<void> {
  const href = typeof item.href === 'string' ? item.href : '';
  if (href === '') return;
  actions.track({ text: typeof item.text === 'string' ? item.text : '', href });
  if (/^https?:\/\//.test(href)) {
    // Telegram public links too: the menu never asks how to open them.
    void actions.openExternal(href);
    return;
  }
  const immediate = immediateMenuRoute(href);
  if (immediate !== null) {
    let article: string | null = null;
    try {
      article = immediate === HOME_ROUTE ? null : await actions.storedArticleRoute(href);
    } catch {
      // The local lookup failed: the page route below still opens at once.
    }
    actions.push(article ?? immediate);
    return;
  }
  let route: string | null = null;
  try {
    route = await actions.resolve(href);
  } catch {
    // The local lookup failed: like an unknown target, nothing happens.
  }
  if (route !== null) actions.push(route);
}
