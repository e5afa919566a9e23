/*
 * Does for plain pages what ArticleRoute does for articles, with “Страница” as the title.
 */
import { useLocalSearchParams } from 'expo-router';

import { segmentsToSitePath } from '../routeParams';
import { PlaceholderScreen } from './PlaceholderScreen';

export default function PageRoute() {
  const { path } = useLocalSearchParams<{ path?: string | string[] }>();
  return <PlaceholderScreen title="Страница" detail={segmentsToSitePath(path)} />;
}
