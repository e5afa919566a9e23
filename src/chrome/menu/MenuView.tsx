import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';

import { SideScreenNotice, SideScreenScroll } from '../SideScreen';
import type { MenuLabel } from './menuActions';

export const MENU_TITLE = 'Меню';
export const MENU_LOADING_TEXT = 'Загрузка меню...';
export const MENU_ERROR_TEXT = 'Не удалось загрузить меню.';
export const MENU_CLOSE_LABEL = 'Закрыть меню';
export const DONATE_LABEL = 'Поддержать проект';

export type MenuViewProps =
  | { state: 'loading' }
  | { state: 'error' }
  | {
      state: 'ready';
      items: readonly MenuLabel[];
      onPressItem(item: MenuLabel): void;
      onDonate(): void;
      onClose(): void;
    };

/** The site's main menu as a column of links, with the donation button at the bottom. */
export function MenuView(props: MenuViewProps) {
  const { colors } = useRuntimeTheme();
  if (props.state === 'loading') return <SideScreenNotice busy text={MENU_LOADING_TEXT} />;
  if (props.state === 'error') return <SideScreenNotice busy={false} text={MENU_ERROR_TEXT} />;
  const rule = withOpacity(colors.logoOrange, '4D');
  return (
    <SideScreenScroll
      topRow={{ title: MENU_TITLE, closeLabel: MENU_CLOSE_LABEL, onClose: props.onClose }}
      columnStyle={styles.column}
    >
      <View style={styles.list} role="list">
        {props.items.map((item, index) => (
          <View key={`${index}:${item.href}`} role="listitem">
            <Button
              variant="text"
              fullWidth
              accessibilityRole="button"
              accessibilityLabel={item.text}
              onPress={() => props.onPressItem(item)}
              style={[styles.item, { borderBottomColor: rule }]}
            >
              {/* The label carries the paddings: a button with an element label has none. */}
              <View style={styles.itemLabel}>
                <AppTypography variant="body" weight="300" color={colors.textPrimary}>
                  {item.text}
                </AppTypography>
              </View>
            </Button>
          </View>
        ))}
      </View>
      <View style={styles.bottom}>
        <Button
          variant="primary"
          size="md"
          accessibilityRole="button"
          accessibilityLabel={DONATE_LABEL}
          onPress={props.onDonate}
          style={[styles.donate, filledButtonStyle(colors)]}
        >
          <AppTypography color={colors.textOnPrimary}>{DONATE_LABEL}</AppTypography>
        </Button>
      </View>
    </SideScreenScroll>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
  },
  list: { marginBottom: spacing.xl },
  item: { borderRadius: 0, justifyContent: 'flex-start', paddingVertical: 12 },
  itemLabel: { flex: 1, paddingLeft: spacing.xl, paddingRight: 56 },
  bottom: { marginTop: 'auto', alignItems: 'center' },
  donate: { minHeight: 40, borderRadius: 4, paddingHorizontal: spacing.lg },
});
