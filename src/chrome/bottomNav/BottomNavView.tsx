import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { AppIcon } from '@/kit/icons/AppIcon';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, layout, spacing } from '@/kit/theme/tokens';

import { BOTTOM_TABS, type TabKey } from '@/navigation/tabs';

export const BOTTOM_NAV_LABEL = 'Нижняя панель навигации';

export interface BottomNavViewProps {
  /** The device's bottom safe-area inset. */
  bottomInset: number;
  /** The tab of the shown screen, drawn as selected; none on a screen no tab leads to. */
  currentTab?: TabKey | null;
  onPressTab(tab: TabKey): void;
  /** Drawn above the tabs: the app update banner (nothing when no update is offered). */
  banner?: ReactNode;
}

/**
 * The strip of five icon tabs under every screen. The tab of the shown screen carries a bar under
 * its icon and tells screen readers it is the current one; its name stays the same.
 */
export function BottomNavView({
  bottomInset,
  currentTab = null,
  onPressTab,
  banner,
}: BottomNavViewProps) {
  const { colors } = useRuntimeTheme();
  return (
    <View
      role="navigation"
      aria-label={BOTTOM_NAV_LABEL}
      testID="bottom-nav"
      style={[
        styles.strip,
        { borderTopColor: colors.logoOrange, paddingBottom: Math.max(bottomInset, spacing.sm) },
      ]}
    >
      <View style={styles.column}>
        {banner}
        <View style={styles.row}>
          {BOTTOM_TABS.map((tab) => {
            const selected = tab.key === currentTab;
            return (
              <Button
                key={tab.key}
                variant="text"
                size="sm"
                accessibilityRole="button"
                accessibilityLabel={tab.label}
                // Native readers take the selected state; the web's takes aria-current, since a
                // button may not be "selected" there.
                accessibilityState={{ selected }}
                aria-current={selected ? 'page' : undefined}
                onPress={() => onPressTab(tab.key)}
                style={styles.tab}
              >
                <View style={styles.content}>
                  <View style={styles.iconBox}>
                    <View style={styles.iconHolder}>
                      <AppIcon
                        name={tab.icon}
                        size={34}
                        color={colors.logoOrange}
                        style={tab.nudge ? { transform: [{ translateY: tab.nudge }] } : undefined}
                        testID={`bottom-nav-icon-${tab.key}`}
                      />
                    </View>
                  </View>
                  <View
                    testID={`bottom-nav-mark-${tab.key}`}
                    style={[
                      styles.mark,
                      { backgroundColor: selected ? colors.logoOrange : 'transparent' },
                    ]}
                  />
                </View>
              </Button>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', borderTopWidth: border.strong, paddingTop: spacing.sm },
  column: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.xs,
  },
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    borderRadius: 0,
    minHeight: 54,
    paddingVertical: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  content: { alignItems: 'center' },
  iconBox: { minHeight: 42, justifyContent: 'center', alignItems: 'center' },
  iconHolder: { height: 36, justifyContent: 'flex-end', alignItems: 'center' },
  // Always there, so that the icons never move when the selection does.
  mark: { width: 28, height: 3, borderRadius: 2, marginTop: 3 },
});
