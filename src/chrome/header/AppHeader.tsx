import { usePathname } from 'expo-router';
import { useCallback } from 'react';
import { Share } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestFindInPage } from '@/rendering/find/findRequests';
import { useHeaderState } from '@/rendering/header/headerState';
import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { isArticlePath } from '@/navigation/routes';

import { AppHeaderView } from './AppHeaderView';

/** Hands the mirror link to the system share sheet; dismissal and failures are not news. */
export async function shareMirrorLink(mirrorLink: string): Promise<void> {
  try {
    await Share.share({ message: mirrorLink, url: mirrorLink });
  } catch {
    // Nothing to tell the reader.
  }
}

export function AppHeader() {
  const { config } = useHeaderState();
  const pathname = usePathname();
  const navigator = usePageNavigator();
  const insets = useSafeAreaInsets();
  const onBack = useCallback(() => navigateBackOrHome(navigator), [navigator]);
  const onShare = useCallback((link: string) => void shareMirrorLink(link), []);
  if (!isArticlePath(pathname)) return null;
  return (
    <AppHeaderView
      config={config}
      topInset={insets.top}
      onBack={onBack}
      onShare={onShare}
      onFindInPage={requestFindInPage}
    />
  );
}
