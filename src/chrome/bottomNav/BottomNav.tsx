import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useRef, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstParam } from '@/navigation/routes';

import { BottomNavView } from './BottomNavView';
import {
  INITIAL_RETURN_PATHS,
  pressTab,
  tabAt,
  type ReturnPaths,
  type TabKey,
} from '@/navigation/tabs';

export interface BottomNavProps {
  /** The app update banner, placed above the tabs by the shell. */
  banner?: ReactNode;
}

/**
 * The bottom navigation bar: reads the shown route and moves the stack. The overlays' return
 * paths live as long as the bar and are never stored.
 */
export function BottomNav({ banner }: BottomNavProps) {
  const router = useRouter();
  const pathname = usePathname();
  const { returnTo } = useGlobalSearchParams<{ returnTo?: string | string[] }>();
  const insets = useSafeAreaInsets();
  const returnPaths = useRef<ReturnPaths>(INITIAL_RETURN_PATHS);

  const onPressTab = useCallback(
    (tab: TabKey) => {
      const next = pressTab(tab, { pathname, returnTo: firstParam(returnTo) }, returnPaths.current);
      returnPaths.current = next.returnPaths;
      if (next.method === 'push') router.push(next.route);
      else router.replace(next.route);
    },
    [pathname, returnTo, router],
  );

  return (
    <BottomNavView
      bottomInset={insets.bottom}
      currentTab={tabAt(pathname)}
      onPressTab={onPressTab}
      banner={banner}
    />
  );
}
