// The footer repeats the site's footer menu without its download and support entries: the app
// has no PDF viewer, and donation requests are not shown inside it.
import type { MenuItem } from '@/content/types';

const LABEL_EXCLUDES = ['pdf', 'скачать', 'поддерж', 'донат'];
const TARGET_EXCLUDES = ['.pdf', 'donate'];

export const FOOTER_LICENCE_NOTE =
  'Все материалы сайта можно распространять и использовать по любому назначению. Если вы делитесь информацией в публичном медиа, укажите ссылку на источник ♡';

export interface FooterEntry {
  text: string;
  href: string | null;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function isExcludedFooterItem(item: Pick<MenuItem, 'text' | 'href'>): boolean {
  const label = lower(item.text);
  const target = lower(item.href);
  return (
    LABEL_EXCLUDES.some((word) => label.includes(word)) ||
    TARGET_EXCLUDES.some((word) => target.includes(word))
  );
}

/** The entries the footer shows, in menu order; a menu that is absent or damaged has none. */
export function footerEntries(items: unknown): FooterEntry[] {
  if (!Array.isArray(items)) return [];
  const entries: FooterEntry[] = [];
  for (const item of items as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const { text, href } = item as { text?: unknown; href?: unknown };
    if (isExcludedFooterItem({ text: text as string, href: href as string })) continue;
    entries.push({
      text: typeof text === 'string' ? text : '',
      href: typeof href === 'string' && href.length > 0 ? href : null,
    });
  }
  return entries;
}
