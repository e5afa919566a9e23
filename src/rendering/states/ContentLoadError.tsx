import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

export interface ContentLoadErrorProps {
  retrying?: boolean;
  onRetry: () => void;
  onBack: () => void;
}

/** The one error view of page content, whatever failed: try again, or leave. */
export function ContentLoadError({ retrying = false, onRetry, onBack }: ContentLoadErrorProps) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bgSurface }]}>
      <AppTypography
        variant="h3"
        weight="600"
        color={colors.textPrimary}
        accessibilityRole="header"
      >
        Ошибка загрузки
      </AppTypography>
      <View style={styles.row}>
        <Button
          variant="primary"
          size="sm"
          disabled={retrying}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Обновить"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          style={[styles.button, filledButtonStyle(colors)]}
        >
          <AppTypography variant="button" color={colors.textOnPrimary}>
            {retrying ? 'Обновляем...' : 'Обновить'}
          </AppTypography>
        </Button>
        <Button
          variant="outline"
          size="sm"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          style={[styles.button, { borderColor: colors.logoOrange }]}
        >
          <AppTypography variant="button" color={colors.textPrimary}>
            Назад
          </AppTypography>
        </Button>
      </View>
      <AppTypography color={colors.textSecondary} style={styles.caption}>
        требуется подключение к интернету
      </AppTypography>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center', gap: 12 },
  // The two buttons share a row while their labels fit and take a row each when text is zoomed.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 8,
  },
  button: { flexGrow: 1, flexBasis: 120, maxWidth: 180, minHeight: 40, paddingHorizontal: 12 },
  caption: { textAlign: 'center', marginTop: 4 },
});
