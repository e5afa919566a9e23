import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Typography } from '@/kit/Typography';

import { startAppShell } from './appShell/register';

// PENDING-KIT: colours from the theme tokens once they are on main.
const SURFACE = '#111113';
const ON_SURFACE = '#FBFBFA';

export const APP_UPDATE_TEXT = 'Доступна новая версия приложения';
export const APP_UPDATE_BUTTON = 'Обновить';

/** The offer to reload into a newer version of the web app; the reload happens only on a press. */
export function AppUpdateNoticeView({ onUpdate }: { onUpdate: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.root, { bottom: insets.bottom + 16 }]}
      accessibilityLiveRegion="polite"
      testID="app-update-notice"
    >
      <Typography style={styles.text}>{APP_UPDATE_TEXT}</Typography>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={APP_UPDATE_BUTTON}
        onPress={onUpdate}
        style={styles.button}
      >
        <Typography style={styles.buttonText}>{APP_UPDATE_BUTTON}</Typography>
      </Pressable>
    </View>
  );
}

/** Shown over every screen while a newer version of the installed web app waits. */
export function AppUpdateNotice() {
  const updates = startAppShell();
  const ready = useSyncExternalStore(updates.subscribe, updates.isUpdateReady, () => false);
  if (!ready) return null;
  return <AppUpdateNoticeView onUpdate={updates.applyUpdate} />;
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: SURFACE,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 18, color: ON_SURFACE },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: ON_SURFACE,
  },
  buttonText: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 14,
    lineHeight: 18,
    color: ON_SURFACE,
  },
});
