import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import type { LoadFailure } from '@/queries/errors';
import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { ContentLoadError, LOAD_FAILURE_TEXTS } from '@/rendering/states/ContentLoadError';
import { useConnectionRecovery } from '@/rendering/states/useConnectionRecovery';

import { useLinkRetry } from './useLinkRetry';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const asFailure = (value: string | undefined): LoadFailure | undefined =>
  value !== undefined && Object.keys(LOAD_FAILURE_TEXTS).includes(value)
    ? (value as LoadFailure)
    : undefined;

type Params = {
  pageId?: string | string[];
  href?: string | string[];
  reason?: string | string[];
};

/**
 * Route "/link-resolve-error": a followed link reached no page, neither stored nor on the server.
 * The load error view with the reason the lookup found, whose "Обновить" looks the link up again
 * (by itself too while only the connection is missing) and "Назад" leaves.
 */
export default function LinkErrorScreen() {
  const params = useLocalSearchParams<Params>();
  const navigator = usePageNavigator();
  const { isRetrying, failure, retry } = useLinkRetry(
    navigator,
    first(params.pageId),
    first(params.href),
    asFailure(first(params.reason)),
  );
  const onRetry = useCallback(() => void retry(), [retry]);
  const onBack = useCallback(() => navigateBackOrHome(navigator, '/'), [navigator]);
  useConnectionRecovery(failure === 'connection', isRetrying, onRetry);
  return (
    <ContentLoadError failure={failure} retrying={isRetrying} onRetry={onRetry} onBack={onBack} />
  );
}
