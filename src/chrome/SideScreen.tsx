import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useFittedHeading } from '@/kit/theme/fitHeading';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, spacing } from '@/kit/theme/tokens';

import { CLOSE_BUTTON_SIZE, CloseButton } from './CloseButton';

export interface SideScreenTitle {
  title: string;
  closeLabel: string;
  onClose(): void;
}

/**
 * A side screen's scroll area: one column, centred and at most the content width wide, that
 * fills the window's height at least, with the title row at its top. The caller's column style
 * sets the paddings and gaps of what follows the title row.
 */
export function SideScreenScroll({
  topRow,
  columnStyle,
  showsVerticalScrollIndicator,
  testID,
  children,
}: {
  topRow: SideScreenTitle;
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
      <View style={styles.column}>
        <SideScreenTopRow {...topRow} />
        <View style={[styles.body, columnStyle]}>{children}</View>
      </View>
    </ScrollView>
  );
}

/**
 * The first row of a side screen: its title as the page heading and the cross that closes it.
 * It places itself within the side screen's unpadded column, the same on every side screen, so
 * that switching between them leaves the title and the cross where they were.
 */
export function SideScreenTopRow({ title, closeLabel, onClose }: SideScreenTitle) {
  const { colors } = useRuntimeTheme();
  const column = Math.min(useWindowDimensions().width, layout.contentMaxWidth);
  // The cross shares the row, so a long title may go below body size to keep its word whole.
  const fitted = useFittedHeading(
    'h2',
    title,
    column - 2 * spacing.xl - CLOSE_BUTTON_SIZE,
    'caption',
  );
  return (
    <View style={styles.topRow} testID="side-screen-top-row">
      <AppTypography
        variant="h2"
        weight="600"
        color={colors.textPrimary}
        accessibilityRole="header"
        style={[styles.title, fitted]}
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
  body: { flexGrow: 1 },
  topRow: {
    marginTop: spacing.lg,
    marginHorizontal: spacing.xl,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // A word that still does not fit breaks rather than pushing the cross off the screen.
  title: { flexShrink: 1, minWidth: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busy: { padding: spacing.lg, gap: spacing.sm },
  centredText: { textAlign: 'center' },
});
