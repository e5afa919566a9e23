/*
 * Draws a centred title, a line of explanation and one button for an address that matches no
 * route, in the colours of the runtime theme. Pressing the button asks the page navigator to put
 * '/' in place of the current screen.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { usePageNavigator } from '@/navigation/usePageNavigator';

export const NOT_FOUND_TITLE = 'Страница не найдена';
export const NOT_FOUND_LINE = 'В приложении нет такого адреса.';
/**
 * Both the visible caption and the accessibility label, so the two cannot differ. The screen's
 * test finds the button by the literal text, so a new wording has to be made there too.
 */
export const NOT_FOUND_HOME_LABEL = 'На главную';

/** Any address the route table does not know: the app's own screen, with a way home. */
export default function NotFoundScreen() {
  const { colors } = useRuntimeTheme();
  const navigator = usePageNavigator();
  // Replaces instead of pushing, so a step back from home does not return to the unknown address.
  const goHome = useCallback(() => navigator.replace('/'), [navigator]);
  return (
    <View style={[styles.root, { backgroundColor: colors.bgSurface }]} testID="not-found-screen">
      <AppTypography
        variant="h3"
        weight="600"
        color={colors.textPrimary}
        accessibilityRole="header"
      >
        {NOT_FOUND_TITLE}
      </AppTypography>
      <AppTypography color={colors.textSecondary} style={styles.line}>
        {NOT_FOUND_LINE}
      </AppTypography>
      <Button
        variant="primary"
        size="sm"
        onPress={goHome}
        accessibilityRole="button"
        accessibilityLabel={NOT_FOUND_HOME_LABEL}
        style={styles.button}
      >
        <AppTypography variant="button" color={colors.textOnPrimary}>
          {NOT_FOUND_HOME_LABEL}
        </AppTypography>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 20, minWidth: 160 },
});
