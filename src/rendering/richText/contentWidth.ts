import { layout, spacing } from '@/kit/theme/tokens';

/** Inset of the page's text column from each side of the content area. */
export const PAGE_CONTENT_HORIZONTAL_PADDING = spacing.xl;

/**
 * The width an HTML fragment is laid out in: the page column (the window, at most the content
 * maximum) less its side padding and how much narrower the fragment sits (a quotation's rule).
 */
export function getHtmlContentWidth(windowWidth: number, inset = 0): number {
  const column = Math.min(windowWidth, layout.contentMaxWidth);
  return Math.max(0, column - 2 * PAGE_CONTENT_HORIZONTAL_PADDING - inset);
}
