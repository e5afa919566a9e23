import { useFonts } from 'expo-font';
import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installAppVersionProvider } from './appVersion';
import { AppUpdateNotice } from './AppUpdateNotice';
import { initCrashReporting, wrapRoot } from './crashReporting';
import { ErrorScreen } from './ErrorScreen';
import { FontLoadingScreen } from './FontLoadingScreen';
import { APP_FONTS } from './fonts';
import { OtherInstanceGate } from './OtherInstanceGate';
import { installTestHooks } from './testHooks';
import { warmUpOfflineDatabase } from './warmUp';

// Reporting starts when the root layout is first loaded, before anything renders.
initCrashReporting();
installAppVersionProvider();
installTestHooks();

let warmUpStarted = false;

function RootLayout() {
  const [fontsLoaded] = useFonts(APP_FONTS);

  useEffect(() => {
    if (warmUpStarted) return;
    warmUpStarted = true;
    void warmUpOfflineDatabase();
  }, []);

  if (!fontsLoaded) return <FontLoadingScreen />;
  return (
    <SafeAreaProvider>
      <OtherInstanceGate>
        <Stack screenOptions={{ headerShown: false }} />
      </OtherInstanceGate>
      <AppUpdateNotice />
    </SafeAreaProvider>
  );
}

export default wrapRoot(RootLayout);

/** The navigation stack shows this in place of a route whose rendering throws. */
export function ErrorBoundary({ error }: ErrorBoundaryProps) {
  return <ErrorScreen error={error} />;
}
