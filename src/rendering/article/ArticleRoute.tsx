/*
 * Turns the address parameters into the article screen's props: the path segments are joined into
 * one site path, while anchor and find, which may arrive repeated, are each reduced to a single
 * value.
 */
import { useLocalSearchParams } from 'expo-router';

import { segmentsToSitePath } from '@/content/sitePath';
import { firstParam } from '@/navigation/routes';
import { ArticleScreen } from './ArticleScreen';

export default function ArticleRoute() {
  const params = useLocalSearchParams<{
    path?: string | string[];
    anchor?: string | string[];
    find?: string | string[];
  }>();
  return (
    <ArticleScreen
      path={segmentsToSitePath(params.path)}
      anchor={firstParam(params.anchor)}
      find={firstParam(params.find)}
    />
  );
}
