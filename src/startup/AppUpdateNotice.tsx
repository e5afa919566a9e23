import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, radius, spacing } from '@/kit/theme/tokens';
import { Typography } from '@/kit/Typography';

import { startAppShell } from './appShell/register';

export const APP_UPDATE_TEXT = 'Доступна новая версия приложения';
export const APP_UPDATE_BUTTON = 'Обновить';
// Page screens have an "Обновить" of their own (reload the page); this one reloads the app.
export const APP_UPDATE_BUTTON_LABEL = 'Обновить приложение';

// Floats above the bottom navigation rather than over it: the bar's top border, top padding and
// 54-point tabs, over a bottom padding of the larger of 8 points and the bottom inset.
const BOTTOM_NAV_ABOVE_PADDING = border.strong + spacing.sm + 54;

/** The offer to reload into a newer version of the web app; the reload happens only on a press. */
export function AppUpdateNoticeView({ onUpdate }: { onUpdate: () => void }) {
  const insets = useSafeAreaInsets();
  const { colors } = useRuntimeTheme();
  return (
    <View
      style={[
        styles.root,
        {
          bottom: Math.max(insets.bottom, spacing.sm) + BOTTOM_NAV_ABOVE_PADDING + spacing.md,
          backgroundColor: colors.logoOrange,
        },
      ]}
      accessibilityLiveRegion="polite"
      testID="app-update-notice"
    >
      <Typography variant="bodySmall" color={colors.bgSurface} style={styles.text}>
        {APP_UPDATE_TEXT}
      </Typography>
      <Button
        variant="secondary"
        size="sm"
        accessibilityRole="button"
        accessibilityLabel={APP_UPDATE_BUTTON_LABEL}
        onPress={onUpdate}
      >
        {APP_UPDATE_BUTTON}
      </Button>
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
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});
