// What link resolution reads: the page a link names, from the device first and from the content
// API only for a page not stored yet, and the site's own address (whose links are the app's).
import type { PageRecordLike } from '@/content/types';
import { contentRepository } from '@/store/contentRepository';
import { getApiBaseUrl, getPageById, getPageByPath } from '@/sync/api/client';

/** The address of the site whose content the app mirrors. */
export const siteBaseUrl = (): string => getApiBaseUrl();

// The stored record when there is one, else the content API's; null when the API cannot answer,
// whose failure goes into `failures` (when given) to tell later why the link reached no page.
async function storedElseFetched(
  stored: Promise<PageRecordLike | null>,
  fetch: () => Promise<PageRecordLike>,
  failures?: unknown[],
): Promise<PageRecordLike | null> {
  const local = await stored;
  if (local) return local;
  try {
    return await fetch();
  } catch (error) {
    failures?.push(error);
    return null;
  }
}

/**
 * The page with this id: the stored index entry, else the content API's record. Null when
 * neither has it or the API cannot be reached; fails only when the local database does.
 */
export const findLinkedPageById = (id: number, failures?: unknown[]) =>
  storedElseFetched(contentRepository.getPageIndexById(id), () => getPageById(id), failures);

/** The page at this site path, by the same order as findLinkedPageById. */
export const findLinkedPageByPath = (path: string, failures?: unknown[]) =>
  storedElseFetched(
    contentRepository.getPageIndexByPath(path),
    () => getPageByPath(path),
    failures,
  );

/** The stored page at this site path, without asking the content API. */
export const findStoredPageByPath = (path: string): Promise<PageRecordLike | null> =>
  contentRepository.getPageIndexByPath(path);
