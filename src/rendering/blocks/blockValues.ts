// Readers of block values. The editor has written each block type in several value forms over
// the years; these decide what a view can show, and a view whose reader gives nothing shows the
// unsupported-block card instead.
import { isJsonObject as isObject } from '@/content/json';

/** The HTML of a rich-text value (a string, or an object's `html`, else its `text`); empty is none. */
export function getBlockHtml(value: unknown): string | null {
  let html: unknown = null;
  if (typeof value === 'string') html = value;
  else if (isObject(value)) {
    if (typeof value.html === 'string') html = value.html;
    else if (typeof value.text === 'string') html = value.text;
  }
  return typeof html === 'string' && html.length > 0 ? html : null;
}

const LEVEL_TEXT = /^h([1-6])$/;

/**
 * A heading level that counts: a number from 1 to 6 (fractions included), or "h1".."h6" in any
 * case with blanks around it. Anything else has no level.
 */
export function parseHeadingLevel(level: unknown): number | null {
  if (typeof level === 'number') return level >= 1 && level <= 6 ? level : null;
  if (typeof level === 'string') {
    const match = LEVEL_TEXT.exec(level.trim().toLowerCase());
    return match ? Number(match[1]) : null;
  }
  return null;
}

/** The level a heading is drawn at: its own when it counts, otherwise 2. */
export function getHeadingDisplayLevel(value: unknown): number {
  return (isObject(value) ? parseHeadingLevel(value.level) : null) ?? 2;
}

/** The heading text as stored (emphasis markers kept); none when missing or empty. */
export function getHeadingText(value: unknown): string | null {
  const text = typeof value === 'string' ? value : isObject(value) ? value.text : null;
  return typeof text === 'string' && text.length > 0 ? text : null;
}

function firstString(value: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const field = value[key];
    if (typeof field === 'string') return field;
  }
  return null;
}

export interface CallToAction {
  label: string;
  target: string;
}

/**
 * Label from the first string among title, text, label; target from the first string among
 * link, href, url. The first string found is the one used, so an empty `title` is no label even
 * when `text` holds one.
 */
export function getCallToAction(value: unknown): CallToAction | null {
  if (!isObject(value)) return null;
  const label = firstString(value, ['title', 'text', 'label']);
  const target = firstString(value, ['link', 'href', 'url']);
  return label && target ? { label, target } : null;
}

/** The mirror address, trimmed; none when absent or blank. */
export function getMirrorLink(mirrorLink: unknown): string | null {
  if (typeof mirrorLink !== 'string') return null;
  const trimmed = mirrorLink.trim();
  return trimmed ? trimmed : null;
}

/** The mirror address as shown: without its http:// or https://. */
export function mirrorDisplayForm(link: string): string {
  return link.replace(/^https?:\/\//i, '');
}

/**
 * An address of the support-us panel: an http(s) address stays as it is, anything else becomes
 * https:// followed by the value without its leading slashes; absent or blank gives none.
 */
export function normalizeSupportAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!trimmed) return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `https://${trimmed.replace(/^\/+/, '')}`;
}
