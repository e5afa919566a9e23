import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { ContentLoadError } from '@/rendering/states/ContentLoadError';

import { useLinkRetry } from './useLinkRetry';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Route "/link-resolve-error": a followed link reached no page, neither stored nor on the server.
 * The load error view, whose "Обновить" looks the link up again and "Назад" leaves.
 */
export default function LinkErrorScreen() {
  const params = useLocalSearchParams<{ pageId?: string | string[]; href?: string | string[] }>();
  const navigator = usePageNavigator();
  const { isRetrying, retry } = useLinkRetry(navigator, first(params.pageId), first(params.href));
  const onRetry = useCallback(() => void retry(), [retry]);
  const onBack = useCallback(() => navigateBackOrHome(navigator, '/'), [navigator]);
  return <ContentLoadError retrying={isRetrying} onRetry={onRetry} onBack={onBack} />;
}
