import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNav } from '@/chrome/bottomNav/BottomNav';
import { AppHeader } from '@/chrome/header/AppHeader';
import { isArticlePath } from '@/navigation/routes';
import { SyncProgressBar } from '@/chrome/syncProgress/SyncProgressBar';
import { AppUpdateBanner } from '@/links/appUpdate/AppUpdateBanner';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

import { AppUpdateNotice } from './AppUpdateNotice';
import { AutoContentSync } from './AutoContentSync';
import { RoutePersistenceSync } from './lastRoute/RoutePersistenceSync';

/** Dark status bar content on the light theme (and anything not dark), light on the dark one. */
export function statusBarStyleFor(themeMode: string): 'light' | 'dark' {
  return themeMode === 'dark' ? 'light' : 'dark';
}

/** The frame around the route stack, shown once start-up has let the app open. */
export function AppShell() {
  const pathname = usePathname();
  const theme = useRuntimeTheme();
  const insets = useSafeAreaInsets();
  const onArticle = isArticlePath(pathname);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bgSurface }]} testID="app-shell">
      <StatusBar style={statusBarStyleFor(theme.themeMode)} />
      {/* On article paths the article header covers the top inset. */}
      {onArticle ? <AppHeader /> : null}
      {/* The screen's own content is the page's main landmark, beside the header and the bar. */}
      <View
        role="main"
        style={[styles.content, { paddingTop: onArticle ? 0 : insets.top }]}
        testID="app-shell-content"
      >
        <RoutePersistenceSync />
        <Stack
          screenOptions={{
            headerShown: false,
            // Screens lie on the theme's surface, also while one is pushed or still drawing.
            contentStyle: { backgroundColor: theme.colors.bgSurface },
          }}
        />
      </View>
      <AppUpdateNotice inShell />
      <SyncProgressBar />
      <BottomNav banner={<AppUpdateBanner />} />
      <AutoContentSync />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});
