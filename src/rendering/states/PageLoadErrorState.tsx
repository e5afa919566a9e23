import { useCallback } from 'react';

import { loadFailureOf } from '@/queries/errors';
import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { ContentLoadError } from './ContentLoadError';
import { useConnectionRecovery } from './useConnectionRecovery';

export interface PageLoadErrorStateProps {
  /** What the page query failed with; none means the connection view. */
  error?: unknown;
  retrying: boolean;
  onRetry: () => void;
}

/**
 * The error view of a page screen, naming why the page is not there: back one screen (home when
 * there is none behind) or try again, by itself too when only the connection is missing.
 */
export function PageLoadErrorState({ error, retrying, onRetry }: PageLoadErrorStateProps) {
  const navigator = usePageNavigator();
  const onBack = useCallback(() => navigateBackOrHome(navigator, '/'), [navigator]);
  const failure = error === undefined || error === null ? 'connection' : loadFailureOf(error);
  useConnectionRecovery(failure === 'connection', retrying, onRetry);
  return (
    <ContentLoadError failure={failure} retrying={retrying} onRetry={onRetry} onBack={onBack} />
  );
}
