// The pages the background download still has to fetch, found by revision comparison.
import type { WirePageIndexEntry } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { hasPageId } from '@/content/pageId';
import { fetchPagesRevisions, revisionsById } from '@/sync/updates';

export type EligiblePage = WirePageIndexEntry & { id: number };

export interface DeferredCandidates {
  candidates: EligiblePage[];
  /** Page id → the revision the server lists; pages the server does not list are absent. */
  revisionMap: Map<number, string | null>;
}

/** Pages with a numeric id and a downloadable detail (the tags index is built from the tags). */
export function eligiblePages(pages: readonly WirePageIndexEntry[]): EligiblePage[] {
  const seen = new Set<number>();
  return pages.filter((page): page is EligiblePage => {
    if (!hasPageId(page) || page.content_type === 'tagsindexpage' || seen.has(page.id))
      return false;
    seen.add(page.id);
    return true;
  });
}

export async function resolveDeferredCandidatesByRevisions(
  pages: readonly WirePageIndexEntry[],
): Promise<DeferredCandidates> {
  const eligible = eligiblePages(pages);
  if (eligible.length === 0) return { candidates: [], revisionMap: new Map() };
  const revisionMap = revisionsById(await fetchPagesRevisions());
  const stored = await contentRepository.getPageDetailRevisionsMap(eligible.map((p) => p.id));
  const candidates = eligible.filter((page) => {
    if (revisionMap.has(page.id)) return (stored.get(page.id) ?? null) !== revisionMap.get(page.id);
    return !stored.has(page.id);
  });
  return { candidates, revisionMap };
}
