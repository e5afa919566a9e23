import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, layout, spacing } from '@/kit/theme/tokens';
import type { HeaderConfig } from '@/rendering/header/headerState';

export interface AppHeaderViewProps {
  config: HeaderConfig;
  topInset: number;
  onBack: () => void;
  onShare: (mirrorLink: string) => void;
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
          >
            {title ?? ''}
          </AppTypography>
        </View>
        <View style={styles.actions}>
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

const styles = StyleSheet.create({
  bar: { width: '100%', borderBottomWidth: border.strong },
  row: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    minHeight: 60,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.md,
  },
  title: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  target: {
    width: 40,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { marginRight: spacing.sm },
});
