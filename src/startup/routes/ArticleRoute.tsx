/*
 * Joins the path segments of an article URL into a site path, shown under “Статья”.
 */
import { useLocalSearchParams } from 'expo-router';

import { segmentsToSitePath } from '../routeParams';
import { PlaceholderScreen } from './PlaceholderScreen';

export default function ArticleRoute() {
  const { path } = useLocalSearchParams<{ path?: string | string[] }>();
  return <PlaceholderScreen title="Статья" detail={segmentsToSitePath(path)} />;
}
