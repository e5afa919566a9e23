/*
 * Draws an outlined button for each library screen and reports the pressed route to the caller,
 * without navigating itself. Labels come from the text table that also titles the screens, so a
 * link and the screen it opens carry the same name.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { AppIcon, type AppIconName } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';

import { HISTORY_ROUTE, SAVED_ROUTE } from './libraryRoutes';
import { LIBRARY_TEXTS } from './LibraryListView';

/**
 * The order here is the order on screen, and the route doubles as the React key, so it must be
 * unique. onOpen gets the bare route, without a path to return to.
 */
const LINKS: readonly { route: string; label: string; icon: AppIconName }[] = [
  { route: SAVED_ROUTE, label: LIBRARY_TEXTS.saved.title, icon: 'bookmark' },
  { route: HISTORY_ROUTE, label: LIBRARY_TEXTS.history.title, icon: 'doc' },
];

/** The top of the menu: the reader's saved pages and history. */
export function MenuLibraryLinks({ onOpen }: { onOpen(route: string): void }) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={styles.row}>
      {LINKS.map((link) => (
        <Button
          key={link.route}
          variant="outline"
          size="sm"
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={() => onOpen(link.route)}
          style={[
            styles.link,
            { borderColor: withOpacity(colors.logoOrange, '4D'), backgroundColor: colors.bgWhite },
          ]}
        >
          <View style={styles.label}>
            <AppIcon name={link.icon} size={18} color={colors.logoOrange} />
            <AppTypography color={colors.textPrimary}>{link.label}</AppTypography>
          </View>
        </Button>
      ))}
    </View>
  );
}

/**
 * Two links share a row from 2 × 140 = 280 plus the gap; in a narrower one the second wraps to its
 * own row, and flexGrow stretches both to the full width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  link: { flexGrow: 1, flexBasis: 140, minHeight: 44, borderRadius: 4, borderWidth: 1 },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: 12 },
});
