/*
 * Draws the button that saves a page to the library or takes it out again. SaveButton gets the
 * state and the toggle from useSaveToggle and spreads them into SaveButtonView, which holds no
 * state and shows just what its props say. The look decides between a bare icon with a floating
 * confirmation and a bordered button with text and the confirmation beside it.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import type { LibraryPage } from '@/queries/library';

import { SAVE_LABEL, SAVED_LABEL } from './libraryPage';
import { useSaveToggle, type SaveToggle } from './useSaveToggle';

export interface SaveButtonViewProps extends SaveToggle {
  /** "icon": a 40 by 40 target for the header; "labelled": icon and text, on a page. */
  look: 'icon' | 'labelled';
  /** The press target's box in the header. */
  style?: StyleProp<ViewStyle>;
}

/** The save toggle as plain props: its state is what a screen reader hears. */
export function SaveButtonView({ saved, confirmation, toggle, look, style }: SaveButtonViewProps) {
  const { colors } = useRuntimeTheme();
  // Names the state once saved ("Сохранено") and the action before that ("Сохранить"). In the icon
  // look it is spoken but not drawn.
  const label = saved ? SAVED_LABEL : SAVE_LABEL;
  // The style prop reaches the press target in the icon look only; the labelled look uses its own
  // box.
  return (
    <View style={look === 'labelled' ? styles.labelledRow : null}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ checked: saved }}
        // A toggle button is pressed or not (web readers reject "checked" on a button).
        aria-pressed={saved}
        style={look === 'icon' ? style : [styles.labelled, { borderColor: colors.logoOrange }]}
      >
        <AppIcon
          name={saved ? 'bookmarkFilled' : 'bookmark'}
          size={look === 'icon' ? 24 : 18}
          color={colors.logoOrange}
        />
        {look === 'labelled' ? (
          <AppTypography variant="bodySmall" color={colors.logoOrange}>
            {label}
          </AppTypography>
        ) : null}
      </Pressable>
      {confirmation ? (
        <View
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={
            look === 'icon'
              ? [styles.toast, { backgroundColor: colors.bgWhite, borderColor: colors.logoOrange }]
              : null
          }
        >
          <AppTypography variant="bodySmall" color={colors.textSecondary}>
            {confirmation}
          </AppTypography>
        </View>
      ) : null}
    </View>
  );
}

/** The save toggle of a page. */
export function SaveButton({
  page,
  look,
  style,
}: {
  /**
   * Null while there is no page to save, as when libraryPageOf finds no valid id or title.
   */
  page: LibraryPage | null;
  look: SaveButtonViewProps['look'];
  style?: StyleProp<ViewStyle>;
}) {
  // Has to run before the null check: React needs the same hooks on every render, and the page can
  // go from null to loaded while the button is mounted. The hook is therefore also called with
  // null.
  const toggle = useSaveToggle(page);
  if (!page) return null;
  return <SaveButtonView {...toggle} look={look} style={style} />;
}

/**
 * The toast is positioned absolutely, 44 from the top and so below a 40-high target, which lets it
 * come and go without moving the header.
 */
const styles = StyleSheet.create({
  labelledRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginBottom: 18,
  },
  labelled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  toast: {
    position: 'absolute',
    top: 44,
    right: 0,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderWidth: 1,
    borderRadius: 4,
    minWidth: 180,
  },
});
