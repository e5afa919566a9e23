/*
 * Draws the header bar from its props: back button and title on the left, save, find and share
 * actions on the right. The configuration decides which optional buttons are there, and presses go
 * back to the caller through the handlers. The view keeps no state of its own and takes only its
 * colours from the theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, layout, spacing } from '@/kit/theme/tokens';
import type { HeaderConfig } from '@/rendering/header/headerState';
import { SaveButton } from '@/rendering/library/SaveButton';

/**
 * Counts for the whole left block, back button included. With three actions 40 wide, a row
 * narrower than 150 + 120 = 270 plus gaps and margins no longer fits both sides, and the actions
 * wrap below the title.
 */
const TITLE_MIN_WIDTH = 150;

export interface AppHeaderViewProps {
  config: HeaderConfig;
  /**
   * Becomes the bar's top padding, so the row starts below the inset while the bar's background
   * still fills it.
   */
  topInset: number;
  onBack: () => void;
  onShare: (mirrorLink: string) => void;
  /**
   * The search button needs both this handler and config.findInPage; with either one missing it is
   * not drawn.
   */
  onFindInPage?: () => void;
}

export function AppHeaderView({
  config,
  topInset,
  onBack,
  onShare,
  onFindInPage,
}: AppHeaderViewProps) {
  const { colors } = useRuntimeTheme();
  const { title, showBack, mirrorLink } = config;
  // Null, a missing link and an empty string all become null, which hides the share button. As a
  // const it also stays narrowed to a string inside the press handler below, so onShare can take
  // it without another check.
  const shareLink = typeof mirrorLink === 'string' && mirrorLink.length > 0 ? mirrorLink : null;
  return (
    <View
      testID="app-header"
      role="banner"
      style={[
        styles.bar,
        {
          backgroundColor: colors.bgHeader,
          borderBottomColor: colors.logoOrange,
          paddingTop: topInset,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          {showBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Назад"
              style={[styles.target, styles.back]}
            >
              <AppIcon name="back" size={24} color={colors.logoOrange} />
            </Pressable>
          ) : null}
          <AppTypography
            weight="600"
            color={colors.logoOrange}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.title}
            testID="app-header-title"
          >
            {title ?? ''}
          </AppTypography>
        </View>
        <View style={styles.actions}>
          <SaveButton page={config.libraryPage ?? null} look="icon" style={styles.target} />
          {config.findInPage && onFindInPage ? (
            <HeaderAction icon="search" label="Найти на странице" onPress={onFindInPage} />
          ) : null}
          {shareLink ? (
            <HeaderAction icon="share" label="Поделиться" onPress={() => onShare(shareLink)} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * An icon button without visible text: the label is what a screen reader announces and what tests
 * find it by.
 */
function HeaderAction({
  icon,
  label,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.target}
    >
      <AppIcon name={icon} size={24} color={colors.logoOrange} />
    </Pressable>
  );
}

/**
 * In the title, flexShrink together with minWidth 0 lets long text give way inside the left block
 * instead of widening it.
 */
const styles = StyleSheet.create({
  // Above the page, so that the save confirmation can hang below the bar.
  bar: { width: '100%', borderBottomWidth: border.strong, zIndex: 1 },
  row: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    minHeight: 60,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The title keeps room for a few words; where the window is too narrow for that beside the
  // actions (text zoomed in), the actions move to a row of their own instead of covering it.
  left: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: TITLE_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.md,
  },
  title: { flexShrink: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: 'auto' },
  target: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { marginRight: spacing.sm },
});
