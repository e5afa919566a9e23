import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { usePageNavigator } from '@/navigation/usePageNavigator';
import { navigateBackOrHome } from '@/navigation/navigator';

import { returnPath } from '@/navigation/closeTarget';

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
