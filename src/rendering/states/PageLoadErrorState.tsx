import { useCallback } from 'react';

import { navigateBackOrHome } from '@/rendering/links/internalLinks';
import { usePageNavigator } from '@/rendering/links/usePageLinks';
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
