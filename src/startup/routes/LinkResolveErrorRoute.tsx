/*
 * Shows which page id and address could not be resolved to a page.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../routeParams';
import { PlaceholderScreen } from './PlaceholderScreen';

export default function LinkResolveErrorRoute() {
  const params = useLocalSearchParams<{ pageId?: string | string[]; href?: string | string[] }>();
  // With pageId 12 and no href this gives "12"; with neither, no detail.
  const detail = [firstParam(params.pageId), firstParam(params.href)].filter(Boolean).join(' ');
  return <PlaceholderScreen title="Ссылка не найдена" detail={detail || undefined} />;
}
