// Readers of block values. The editor has written each block type in several value forms over
// the years; these decide what a view can show, and a view whose reader gives nothing shows the
// unsupported-block card instead.
import { isJsonObject as isObject } from '@/content/json';

export { getBlockHtml, getCallToAction, getHeadingText } from '@/content/blockText';
export type { CallToAction } from '@/content/blockText';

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
