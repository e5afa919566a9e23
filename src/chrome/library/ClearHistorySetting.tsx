/*
 * Shows a settings card with one button that empties the reading history through the library
 * actions. Success is kept in local state and confirmed by a line under the button, which stays
 * until the card unmounts. The button's label is shared with the history screen, so both read the
 * same.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import { useLibraryActions } from '@/queries/library';

import { Card } from '../settings/SettingsView';
import { CLEAR_HISTORY_LABEL } from './LibraryListView';

export const HISTORY_SETTING_TITLE = 'История чтения';
export const HISTORY_CLEARED_TEXT = 'История очищена';

/** The settings card that empties the reading history (saved pages stay). */
export function ClearHistorySetting() {
  const { colors } = useRuntimeTheme();
  const actions = useLibraryActions();
  const [cleared, setCleared] = useState(false);
  // The confirmation waits for the clearing to resolve. The second handler takes a rejection and
  // leaves the state as it was; since void drops the promise, an error not handled here would
  // surface as an unhandled rejection.
  const clear = () =>
    void actions.clearHistory().then(
      () => setCleared(true),
      () => undefined,
    );
  return (
    <Card title={HISTORY_SETTING_TITLE}>
      <Button
        size="sm"
        variant="outline"
        accessibilityRole="button"
        accessibilityLabel={CLEAR_HISTORY_LABEL}
        onPress={clear}
        style={[styles.button, { borderColor: colors.logoOrange }]}
      >
        <AppTypography color={colors.logoOrange} style={styles.label}>
          {CLEAR_HISTORY_LABEL}
        </AppTypography>
      </Button>
      {cleared ? (
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.done}>
          <AppTypography variant="bodySmall" color={colors.textSecondary}>
            {HISTORY_CLEARED_TEXT}
          </AppTypography>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  // Within the column also when text is zoomed in: the label wraps inside the button.
  button: { minHeight: 40, borderRadius: 4, paddingHorizontal: spacing.lg, maxWidth: '100%' },
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
  done: { justifyContent: 'center' },
});
