import { useCallback } from 'react';

import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { ContentLoadError } from './ContentLoadError';

export interface PageLoadErrorStateProps {
  retrying: boolean;
  onRetry: () => void;
}

/** The error view of a page screen: back one screen, or home when there is none behind. */
export function PageLoadErrorState({ retrying, onRetry }: PageLoadErrorStateProps) {
  const navigator = usePageNavigator();
  const onBack = useCallback(() => navigateBackOrHome(navigator, '/'), [navigator]);
  return <ContentLoadError retrying={retrying} onRetry={onRetry} onBack={onBack} />;
}
