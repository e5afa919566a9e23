import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '@/kit/icons/AppIcon';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

export const CLOSE_BUTTON_SIZE = 42;

/** The cross at the top right of a side screen, or closing a notice in a colour of its own. */
export function CloseButton({
  label,
  onPress,
  color,
}: {
  label: string;
  onPress(): void;
  color?: string;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.target}
    >
      <AppIcon name="close" size={24} color={color ?? colors.logoOrange} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
