import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/kit/ThemeProvider';
import { queryClient } from '@/queries/queryClient';
import { HeaderStateProvider } from '@/rendering/header/headerState';
import { AppSettingsProvider } from '@/queries/settings';

import { AppShell } from './AppShell';
import { installAppVersionProvider } from './appVersion';
import { AppUpdateNotice } from './AppUpdateNotice';
import { initCrashReporting, wrapRoot } from './crashReporting';
import { ErrorScreen } from './ErrorScreen';
import { FontLoadingScreen } from './FontLoadingScreen';
import { APP_FONTS } from './fonts';
import { StartupSyncController } from './gate/StartupSyncController';
import { OtherInstanceGate } from './OtherInstanceGate';
import { installTestHooks, SettingsTestHook } from './testHooks';
import { ThemeModeSync } from './ThemeModeSync';
import { warmUpOfflineDatabase } from './warmUp';

// Reporting starts when the root layout is first loaded, before anything renders.
initCrashReporting();
installAppVersionProvider();
installTestHooks();

let warmUpStarted = false;

const renderShell = () => <AppShell />;

function RootLayout() {
  const [fontsLoaded] = useFonts(APP_FONTS);

  useEffect(() => {
    if (warmUpStarted) return;
    warmUpStarted = true;
    void warmUpOfflineDatabase();
  }, []);

  if (!fontsLoaded) return <FontLoadingScreen />;
  // Outermost first: insets, settings, query cache, header state, the kit's theme.
  return (
    <SafeAreaProvider>
      <AppSettingsProvider>
        <QueryClientProvider client={queryClient}>
          <HeaderStateProvider>
            <ThemeProvider>
              <ThemeModeSync />
              <SettingsTestHook />
              {/* A second tab of the web build waits here, before start-up touches the database. */}
              <OtherInstanceGate>
                <StartupSyncController renderReady={renderShell} />
              </OtherInstanceGate>
              <AppUpdateNotice />
            </ThemeProvider>
          </HeaderStateProvider>
        </QueryClientProvider>
      </AppSettingsProvider>
    </SafeAreaProvider>
  );
}

export default wrapRoot(RootLayout);

/** The navigation stack shows this in place of a route whose rendering throws. */
export function ErrorBoundary({ error }: ErrorBoundaryProps) {
  return <ErrorScreen error={error} />;
}
