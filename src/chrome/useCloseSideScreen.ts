import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { usePageNavigator } from '@/rendering/links/usePageLinks';
import { navigateBackOrHome } from '@/rendering/links/internalLinks';

import { returnPath } from './closeTarget';

/** The close action of a side screen: replace it with `returnTo`, else step back (or go home). */
export function useCloseSideScreen(): () => void {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const navigator = usePageNavigator();
  const target = returnPath(returnTo);
  return useCallback(() => {
    if (target !== null) navigator.replace(target);
    else navigateBackOrHome(navigator);
  }, [navigator, target]);
}
