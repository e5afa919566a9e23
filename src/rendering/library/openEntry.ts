import { normalizeSitePath } from '@/content/sitePath';
import type { LibraryEntry } from '@/queries/library';
import { resolvePageRoute } from '@/navigation/pageRoutes';

import { requestResume } from './resumeIntent';

/**
 * The route an entry opens, where the reader stopped; null for a page deleted from the site or
 * one that has no screen.
 */
export function entryRoute(entry: LibraryEntry): string | null {
  if (entry.status === 'deleted') return null;
  return resolvePageRoute({ url: entry.url, content_type: entry.contentType });
}

/** Opens an entry's page so that it resumes where the reader stopped. */
export function openEntry(entry: LibraryEntry, push: (route: string) => void): void {
  const route = entryRoute(entry);
  if (route === null) return;
  if (entry.url) requestResume(normalizeSitePath(entry.url));
  push(route);
}
