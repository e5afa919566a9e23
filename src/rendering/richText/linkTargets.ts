// Where rich-text link presses go: internal resolution and the one external opener. Of the links
// that reach no page, internal resolution hands the site's own addresses (a document, a file) and
// the outside schemes a guide links to (mailto:, tel:, tg:) to the opener; any other scheme shows
// the link error screen.
import { openExternalLink } from '@/links/externalLinks';
import { openInternalLink } from '@/rendering/links/internalLinks';
import { type PageNavigator } from '@/navigation/navigator';

import type { LinkPressTargets } from './linkPress';

export const LINK_PRESS_TARGETS: LinkPressTargets<PageNavigator> = {
  openInternalLink: (navigator, pageId, href) =>
    openInternalLink(navigator, pageId, href, {
      openExternal: (address) => openExternalLink(address),
    }),
  openExternalLink: (address) => openExternalLink(address),
};
