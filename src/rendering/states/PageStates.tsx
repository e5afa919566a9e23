/*
 * Draws two plain states of a page screen, a message by itself and a spinner above a message. Both
 * go through one wrapper that fills the space and centres its children on the theme's surface
 * colour.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

function Centered({ children }: { children: React.ReactNode }) {
  const { colors } = useRuntimeTheme();
  return <View style={[styles.root, { backgroundColor: colors.bgSurface }]}>{children}</View>;
}

/** A route that carries no usable page path. */
export function PageInvalidPathState({ message }: { message: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <Centered>
      <AppTypography color={colors.textPrimary} style={styles.text}>
        {message}
      </AppTypography>
    </Centered>
  );
}

/**
 * The message is also the spinner's accessibility label, so what is announced matches what is
 * drawn.
 */
export function PageLoadingState({ message }: { message: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <Centered>
      <ActivityIndicator color={colors.textSecondary} accessibilityLabel={message} />
      <AppTypography color={colors.textPrimary} style={[styles.text, styles.below]}>
        {message}
      </AppTypography>
    </Centered>
  );
}

/**
 * Colours are left out because they come from the theme at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  below: { marginTop: 12 },
});
