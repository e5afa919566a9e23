/*
 * Draws the header on article paths and nothing elsewhere. The configuration comes from shared
 * header state, the path from the router and the top inset from the safe area, and the view below
 * gets them as plain props. A share press runs through sharePageLink, whose outcome decides
 * whether the notice is drawn under the bar.
 */
import { usePathname } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestFindInPage } from '@/rendering/find/findRequests';
import { useHeaderState } from '@/rendering/header/headerState';
import { navigateBackOrHome } from '@/navigation/navigator';
import { usePageNavigator } from '@/navigation/usePageNavigator';
import { isArticlePath } from '@/navigation/routes';
import { useCopiedNote } from '@/links/clipboard';

import { AppHeaderView } from './AppHeaderView';
import { ShareCopiedNotice } from './ShareCopiedNotice';
import { sharePageLink } from './sharePageLink';

const SHARE_COPIED_NOTE = { shownMs: 2000, restartOnCopy: true };

export function AppHeader() {
  const { config } = useHeaderState();
  const pathname = usePathname();
  const navigator = usePageNavigator();
  const insets = useSafeAreaInsets();
  const onBack = useCallback(() => navigateBackOrHome(navigator), [navigator]);
  // A copied address is confirmed for a moment; a shared one needs no word from us.
  const [copied, markCopied] = useCopiedNote<string>(SHARE_COPIED_NOTE);
  const onShare = useCallback(
    (link: string) =>
      void sharePageLink(link).then((outcome) => {
        // After 'shared' or 'none' the address was not put on the clipboard here, so there is
        // nothing to confirm.
        if (outcome === 'copied') markCopied(link);
      }),
    [markCopied],
  );
  // Stands after every hook call: React needs the same hooks in the same order on each render,
  // also when the path changes from an article to another screen.
  if (!isArticlePath(pathname)) return null;
  return (
    <View style={styles.over}>
      <AppHeaderView
        config={config}
        topInset={insets.top}
        onBack={onBack}
        onShare={onShare}
        onFindInPage={requestFindInPage}
      />
      {copied !== null ? <ShareCopiedNotice /> : null}
    </View>
  );
}

// The confirmation hangs below the header, over the page, without moving it.
const styles = StyleSheet.create({ over: { zIndex: 1 } });
