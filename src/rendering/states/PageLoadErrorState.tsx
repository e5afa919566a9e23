import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { navigateBackOrHome } from '@/rendering/links/navigation';
import { ContentLoadError } from './ContentLoadError';

export interface PageLoadErrorStateProps {
  retrying: boolean;
  onRetry: () => void;
}

/** The error view of a page screen: back one screen, or home when there is none behind. */
export function PageLoadErrorState({ retrying, onRetry }: PageLoadErrorStateProps) {
  const router = useRouter();
  const onBack = useCallback(() => navigateBackOrHome(router, '/'), [router]);
  return <ContentLoadError retrying={retrying} onRetry={onRetry} onBack={onBack} />;
}
