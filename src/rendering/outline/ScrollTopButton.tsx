/*
 * Draws a small filled button pinned to the right near its parent's lower edge and passes presses
 * to the caller's `onPress`. It keeps no state: the code that renders it decides when it is there.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

export function ScrollTopButton({ onPress }: { onPress: () => void }) {
  const { colors } = useRuntimeTheme();
  const insets = useSafeAreaInsets();
  // `box-none` lets touches beside the button reach what lies beneath. An inset of 34 puts it 34
  // up, an inset of 0 still 4.
  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom: Math.max(insets.bottom, 4) }]}>
      <Button
        variant="primary"
        size="sm"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Наверх"
        style={[styles.button, filledButtonStyle(colors)]}
      >
        <AppTypography variant="button" color={colors.textOnPrimary}>
          ↑ Наверх
        </AppTypography>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, zIndex: 10, elevation: 10 },
  button: { minHeight: 40, borderRadius: 4, paddingHorizontal: 14 },
});
