import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/chrome/CloseButton';
import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { radius, spacing } from '@/kit/theme/tokens';

import { startAppShell } from './appShell/register';
import type { AppShellUpdates } from './appShell/types';

export const APP_UPDATE_TEXT = 'Доступна новая версия приложения';
export const APP_UPDATE_BUTTON = 'Обновить';
// Page screens have an "Обновить" of their own (reload the page); this one reloads the app.
export const APP_UPDATE_BUTTON_LABEL = 'Обновить приложение';
export const APP_UPDATE_DISMISS_LABEL = 'Скрыть уведомление об обновлении';

// The shell draws the notice in its own column, above the progress bar and the bottom bar, so
// that it covers neither; while a shell does, the notice floating over the other start-up
// screens stays away.
let shellNotices = 0;
const shellListeners = new Set<() => void>();
const subscribeShellNotices = (listener: () => void) => {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
};
const hasShellNotice = () => shellNotices > 0;
function countShellNotice(change: 1 | -1) {
  shellNotices += change;
  shellListeners.forEach((listener) => listener());
}

// A closed notice stays away, wherever it would be drawn, for the rest of this run of the app:
// the waiting version is offered again at the next start. Kept per update source, which lives
// as long as the page does.
const dismissedSources = new WeakSet<AppShellUpdates>();
const dismissListeners = new Set<() => void>();
const subscribeDismissed = (listener: () => void) => {
  dismissListeners.add(listener);
  return () => dismissListeners.delete(listener);
};
function dismiss(updates: AppShellUpdates) {
  dismissedSources.add(updates);
  dismissListeners.forEach((listener) => listener());
}

export interface AppUpdateNoticeViewProps {
  onUpdate: () => void;
  onDismiss: () => void;
  /** In the shell's column; otherwise it floats near the bottom edge of the screen. */
  inShell?: boolean;
}

/** The offer to reload into a newer version of the web app; the reload happens only on a press. */
export function AppUpdateNoticeView({
  onUpdate,
  onDismiss,
  inShell = false,
}: AppUpdateNoticeViewProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useRuntimeTheme();
  return (
    <View
      style={[
        styles.root,
        inShell
          ? styles.inShell
          : [styles.floating, { bottom: Math.max(insets.bottom, spacing.sm) + spacing.md }],
        { backgroundColor: colors.logoOrange },
      ]}
      accessibilityLiveRegion="polite"
      testID="app-update-notice"
    >
      <AppTypography variant="bodySmall" color={colors.bgSurface} style={styles.text}>
        {APP_UPDATE_TEXT}
      </AppTypography>
      <Button
        variant="secondary"
        size="sm"
        accessibilityRole="button"
        accessibilityLabel={APP_UPDATE_BUTTON_LABEL}
        onPress={onUpdate}
      >
        {APP_UPDATE_BUTTON}
      </Button>
      <CloseButton label={APP_UPDATE_DISMISS_LABEL} onPress={onDismiss} color={colors.bgSurface} />
    </View>
  );
}

export interface AppUpdateNoticeProps {
  inShell?: boolean;
  /** The installed app's updates; the web build's service worker unless given. */
  updates?: AppShellUpdates;
}

/** Shown while a newer version of the installed web app waits: in the shell, or over any screen. */
export function AppUpdateNotice({
  inShell = false,
  updates = startAppShell(),
}: AppUpdateNoticeProps) {
  const ready = useSyncExternalStore(updates.subscribe, updates.isUpdateReady, () => false);
  const shellHasIt = useSyncExternalStore(subscribeShellNotices, hasShellNotice, () => false);
  const dismissed = useSyncExternalStore(
    subscribeDismissed,
    () => dismissedSources.has(updates),
    () => false,
  );
  useLayoutEffect(() => {
    if (!inShell) return;
    countShellNotice(1);
    return () => countShellNotice(-1);
  }, [inShell]);
  if (!ready || dismissed || (!inShell && shellHasIt)) return null;
  return (
    <AppUpdateNoticeView
      onUpdate={updates.applyUpdate}
      onDismiss={() => dismiss(updates)}
      inShell={inShell}
    />
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  floating: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  inShell: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  text: { flex: 1 },
});
