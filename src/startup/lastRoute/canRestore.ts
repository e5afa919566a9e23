// Whether a remembered route can still be shown from the device.
import { contentRepository } from '@/store/contentRepository';

import {
  getUniversalLookupPathFromRoute,
  isRestorableRouteText,
  parseContentRoute,
} from '@/navigation/lastRoute';
import { PAGE_ROUTE_PREFIX } from '@/navigation/routes';

/**
 * True when the remembered route can be shown: the home route and any article route at once
 * (the article screen shows its own state for a page it lacks); a universal page route when its
 * page is in the local pages index and, for the tags index, at least one tag is stored, for any
 * other page, a detail of it. A text that is not one of the app's page routes cannot be
 * restored. Fails when the database does.
 */
export async function canRestoreContentRoute(routeText: string): Promise<boolean> {
  if (!isRestorableRouteText(routeText) || parseContentRoute(routeText) === null) return false;
  if (!routeText.startsWith(PAGE_ROUTE_PREFIX)) return true;
  const lookupPath = getUniversalLookupPathFromRoute(routeText);
  if (lookupPath === null) return false;
  const entry = await contentRepository.getPageIndexByPath(lookupPath);
  if (!entry || entry.id == null) return false;
  if (entry.content_type === 'tagsindexpage') {
    return (await contentRepository.getTags()).length > 0;
  }
  return (await contentRepository.getPageDetailById(entry.id)) !== null;
}
