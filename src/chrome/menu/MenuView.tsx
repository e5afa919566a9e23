import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '@/kit/Button';
import { filledButtonStyle } from '@/kit/filledButton';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';

import { SideScreenNotice, SideScreenScroll, SideScreenTopRow } from '../SideScreen';
import type { MenuLabel } from './menuActions';

export const MENU_TITLE = 'Меню';
export const MENU_LOADING_TEXT = 'Загрузка меню...';
export const MENU_ERROR_TEXT = 'Не удалось загрузить меню.';
export const MENU_CLOSE_LABEL = 'Закрыть меню';
export const DONATE_LABEL = 'Поддержать проект';
/**
 * From this many items on, the menu is a list that draws only what is near the view: a site menu
 * of thousands of entries would otherwise put every one of them on the page at once.
 */
export const MENU_VIRTUAL_FROM = 100;

export type MenuViewProps =
  | { state: 'loading' }
  | { state: 'error' }
  | {
      state: 'ready';
      items: readonly MenuLabel[];
      onPressItem(item: MenuLabel): void;
      onDonate(): void;
      onClose(): void;
      /** Shown under the title, above the site's menu. */
      top?: ReactNode;
    };

function MenuEntry({
  item,
  onPress,
  rule,
}: {
  item: MenuLabel;
  onPress(item: MenuLabel): void;
  rule: string;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <View role="listitem">
      <Button
        variant="text"
        fullWidth
        accessibilityRole="button"
        accessibilityLabel={item.text}
        onPress={() => onPress(item)}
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
  );
}

function DonateButton({ onDonate }: { onDonate(): void }) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={styles.bottom}>
      <Button
        variant="primary"
        size="md"
        accessibilityRole="button"
        accessibilityLabel={DONATE_LABEL}
        onPress={onDonate}
        style={[styles.donate, filledButtonStyle(colors)]}
      >
        <AppTypography color={colors.textOnPrimary}>{DONATE_LABEL}</AppTypography>
      </Button>
    </View>
  );
}

const itemKey = (item: MenuLabel, index: number) => `${index}:${item.href}`;

type ReadyProps = Extract<MenuViewProps, { state: 'ready' }>;

/** A long menu: the same rows, drawn as they come near the view. */
function LongMenu(props: ReadyProps & { rule: string }) {
  const { colors } = useRuntimeTheme();
  const { onPressItem, rule } = props;
  const renderItem: ListRenderItem<MenuLabel> = useCallback(
    ({ item }) => <MenuEntry item={item} onPress={onPressItem} rule={rule} />,
    [onPressItem, rule],
  );
  return (
    <FlatList
      data={props.items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      role="list"
      initialNumToRender={30}
      windowSize={7}
      style={{ backgroundColor: colors.bgSurface }}
      contentContainerStyle={[styles.longColumn, styles.longPadding]}
      ListHeaderComponent={
        <View style={styles.longHeader}>
          <SideScreenTopRow
            title={MENU_TITLE}
            closeLabel={MENU_CLOSE_LABEL}
            onClose={props.onClose}
          />
          {props.top}
        </View>
      }
      ListFooterComponent={
        <View style={styles.longFooter}>
          <DonateButton onDonate={props.onDonate} />
        </View>
      }
    />
  );
}

/** The site's main menu as a column of links, with the donation button at the bottom. */
export function MenuView(props: MenuViewProps) {
  const { colors } = useRuntimeTheme();
  if (props.state === 'loading') return <SideScreenNotice busy text={MENU_LOADING_TEXT} />;
  if (props.state === 'error') return <SideScreenNotice busy={false} text={MENU_ERROR_TEXT} />;
  const rule = withOpacity(colors.logoOrange, '4D');
  if (props.items.length >= MENU_VIRTUAL_FROM) return <LongMenu {...props} rule={rule} />;
  return (
    <SideScreenScroll
      topRow={{ title: MENU_TITLE, closeLabel: MENU_CLOSE_LABEL, onClose: props.onClose }}
      columnStyle={styles.column}
    >
      {props.top}
      <View style={styles.list} role="list">
        {props.items.map((item, index) => (
          <MenuEntry
            key={itemKey(item, index)}
            item={item}
            onPress={props.onPressItem}
            rule={rule}
          />
        ))}
      </View>
      <DonateButton onDonate={props.onDonate} />
    </SideScreenScroll>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
  },
  list: { marginBottom: spacing.xl },
  // The long list's content is the side screen's centred column.
  longColumn: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  longPadding: { paddingBottom: spacing.xl },
  // The title row places itself as on every side screen; only the space below it is the menu's.
  longHeader: { paddingBottom: spacing.sm },
  longFooter: { marginTop: spacing.xl },
  item: { borderRadius: 0, justifyContent: 'flex-start', paddingVertical: 12 },
  itemLabel: { flex: 1, paddingLeft: spacing.xl, paddingRight: 56 },
  bottom: { marginTop: 'auto', alignItems: 'center' },
  donate: { minHeight: 40, borderRadius: 4, paddingHorizontal: spacing.lg },
});
