// What a press on a link inside rich text does. Editor page links and site paths open the
// matching screen through internal resolution; absolute web links leave the app through the
// external opener; everything else goes through internal resolution too, which shows the link
// error screen when it finds nothing.
import { isSiteAddress, parseHeadingAnchor } from '@/navigation/hrefs';

import { INTERNAL_PAGE_SCHEME } from './prepareHtml';
import { isUnsafeHref } from './unsafeHref';

export type HtmlElementAttributes = Readonly<Record<string, string | undefined>>;

export interface LinkPressTargets<Navigator> {
  openInternalLink(
    navigator: Navigator,
    pageId: string | number | undefined,
    href: string | undefined,
  ): Promise<boolean>;
  openExternalLink(address: string): Promise<boolean>;
  /** A link to a heading of the page shown ("#anchor"); does nothing when it has no such heading. */
  jumpToAnchor?(anchor: string): void;
}

// "#anchor" as the editor wrote it: a place in the page shown, never another page.
function samePageAnchor(raw: string | undefined): string | null | undefined {
  const trimmed = raw?.trim();
  if (!trimmed?.startsWith('#')) return undefined;
  return parseHeadingAnchor(trimmed.slice(1).split('#')[0]);
}

function syntheticPageId(href: unknown): string | undefined {
  if (typeof href !== 'string' || !href.startsWith(INTERNAL_PAGE_SCHEME)) return undefined;
  const id = href.slice(INTERNAL_PAGE_SCHEME.length).trim();
  return id ? id : undefined;
}

/**
 * Handles one press. `href` is the link as the HTML engine resolved it, `attributes` the
 * element's own attributes (which keep `linktype`, `id` and the raw `href`). Completes when an
 * internal resolution has finished; an external opening is not waited for.
 */
export async function pressHtmlLink<Navigator>(
  navigator: Navigator,
  href: unknown,
  attributes: HtmlElementAttributes,
  targets: LinkPressTargets<Navigator>,
): Promise<void> {
  const pageId = syntheticPageId(href);
  try {
    if (attributes.linktype === 'page' || pageId !== undefined) {
      await targets.openInternalLink(navigator, attributes.id ?? pageId, undefined);
      return;
    }
    const anchor = samePageAnchor(attributes.href);
    if (anchor !== undefined) {
      if (anchor !== null) targets.jumpToAnchor?.(anchor);
      return;
    }
    if (typeof href !== 'string' || isUnsafeHref(href)) return;
    // The site's own address is a page of the app (internal resolution), not the browser's.
    if ((href.startsWith('http://') || href.startsWith('https://')) && !isSiteAddress(href)) {
      void targets.openExternalLink(href);
      return;
    }
    // The engine may have resolved a site path against a placeholder base; the raw attribute
    // keeps the path as the editor wrote it.
    const raw = attributes.href?.trim();
    await targets.openInternalLink(navigator, undefined, raw?.startsWith('/') ? raw : href);
  } catch {
    // A failed local lookup ends the press without navigating; there is nothing to show.
  }
}
