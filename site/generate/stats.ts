// Figures about a site or snapshot: page counts by type, block counts by type, sizes.
import type { PageDetail, WirePageIndexEntry } from '@/content/types';

/**
 * `pages` and `pagesByType` count index entries, while the block and size figures come from the
 * details, so a page without a detail adds to the first two alone.
 */
export interface ContentStats {
  pages: number;
  pagesByType: Record<string, number>;
  blocksByType: Record<string, number>;
  detailBytes: number;
  largestPages: { id: number; url: string | null; bytes: number }[];
}

function tally(target: Record<string, number>, key: string): void {
  target[key] = (target[key] ?? 0) + 1;
}

export function contentStats(
  index: readonly WirePageIndexEntry[],
  details: readonly PageDetail[],
): ContentStats {
  const pagesByType: Record<string, number> = {};
  for (const entry of index) tally(pagesByType, String(entry.content_type));
  const blocksByType: Record<string, number> = {};
  // One pass does two jobs: it tallies the blocks as a side effect and returns the size of each
  // page.
  const sizes = details.map((d) => {
    for (const block of d.content ?? []) tally(blocksByType, block.type);
    // Measures UTF-8 bytes of the compact JSON, the same form `writeSiteData` stores.
    return { id: d.id, url: d.url, bytes: Buffer.byteLength(JSON.stringify(d)) };
  });
  // Sorting reorders `sizes` in place, which is harmless to the sum; fewer than five pages are
  // simply all listed.
  return {
    pages: index.length,
    pagesByType,
    blocksByType,
    detailBytes: sizes.reduce((sum, s) => sum + s.bytes, 0),
    largestPages: sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 5),
  };
}

/**
 * Units are steps of 1024, so 1,572,864 bytes of details print as 1.50 MB.
 */
export function formatStats(stats: ContentStats): string {
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  return [
    `pages: ${stats.pages} (${Object.entries(stats.pagesByType)
      .map(([t, n]) => `${t} ${n}`)
      .join(', ')})`,
    `blocks: ${Object.entries(stats.blocksByType)
      .map(([t, n]) => `${t} ${n}`)
      .join(', ')}`,
    `details: ${(stats.detailBytes / 1024 / 1024).toFixed(2)} MB; largest ${stats.largestPages.map((p) => `${p.url} ${kb(p.bytes)}`).join(', ')}`,
  ].join('\n');
}
