// Where rich-text link presses go: internal resolution and the one external opener. Internal
// resolution gets no outside opener here: a link with another scheme (mailto:) that reaches no
// page shows the link error screen.
import { openExternalLink } from '@/links/externalLinks';
import { openInternalLink, type PageNavigator } from '@/rendering/links/internalLinks';

import type { LinkPressTargets } from './linkPress';

export const LINK_PRESS_TARGETS: LinkPressTargets<PageNavigator> = {
  openInternalLink: (navigator, pageId, href) => openInternalLink(navigator, pageId, href),
  openExternalLink: (address) => openExternalLink(address),
};
