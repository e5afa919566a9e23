/*
 * Draws a small pill with a fixed text below its parent's box. It has no timer: the parent mounts
 * it while the note is up and unmounts it afterwards. Touches pass through it to the page.
 */
import { StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, radius, spacing } from '@/kit/theme/tokens';

export const SHARE_COPIED_TEXT = 'Ссылка скопирована';

/** The short confirmation, under the header, that the page's address is on the clipboard. */
export function ShareCopiedNotice() {
  const { colors } = useRuntimeTheme();
  return (
    <View pointerEvents="none" style={styles.place}>
      <View
        testID="share-copied-notice"
        role="status"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: colors.textPrimary }]}
      >
        <AppTypography variant="caption" weight="600" color={colors.bgSurface}>
          {SHARE_COPIED_TEXT}
        </AppTypography>
      </View>
    </View>
  );
}

/**
 * With top at 100% of the parent, the pill starts at the header's lower edge, and its absolute
 * position takes no room in the layout.
 */
const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  pill: {
    maxWidth: layout.drawerMaxWidth,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
});
