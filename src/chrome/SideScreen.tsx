import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, spacing } from '@/kit/theme/tokens';

import { CloseButton } from './CloseButton';

/**
 * A side screen's scroll area: one column, centred and at most the content width wide, that
 * fills the window's height at least. The caller's column style sets its paddings and gaps.
 */
export function SideScreenScroll({
  columnStyle,
  showsVerticalScrollIndicator,
  testID,
  children,
}: {
  columnStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <ScrollView
      style={{ backgroundColor: colors.bgSurface }}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      contentContainerStyle={styles.scrollContent}
      testID={testID}
    >
      <View style={[styles.column, columnStyle]}>{children}</View>
    </ScrollView>
  );
}

/**
 * The first row of a side screen: its title as the page heading and the cross that closes it.
 * The caller's style sets the row's margins and paddings within its screen.
 */
export function SideScreenTopRow({
  title,
  closeLabel,
  onClose,
  style,
}: {
  title: string;
  closeLabel: string;
  onClose(): void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={[styles.topRow, style]}>
      <AppTypography
        variant="h2"
        weight="600"
        color={colors.textPrimary}
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </AppTypography>
      <CloseButton label={closeLabel} onPress={onClose} />
    </View>
  );
}

/** A side screen whose content is not there yet (with a spinner) or could not be read. */
export function SideScreenNotice({ text, busy }: { text: string; busy: boolean }) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={[styles.centred, busy && styles.busy, { backgroundColor: colors.bgSurface }]}>
      {busy ? <ActivityIndicator color={colors.textSecondary} /> : null}
      <AppTypography
        color={busy ? colors.textSecondary : colors.textPrimary}
        style={styles.centredText}
      >
        {text}
      </AppTypography>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1 },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  topRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flexShrink: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busy: { padding: spacing.lg, gap: spacing.sm },
  centredText: { textAlign: 'center' },
});
