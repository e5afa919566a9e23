/*
 * Draws the controls of find in page: the bar with its field, counter, step and close buttons, and
 * a separate button for opening it. The search state lives in the find object passed in: typing,
 * submitting and pressing call its methods, and the new text, index and total come back as props
 * on a later render. The bar itself holds just a ref to the input, used to move the focus there.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { Button } from '@/kit/Button';
import { AppIcon, type AppIconName } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, layout, spacing } from '@/kit/theme/tokens';

import type { FindInPage } from './useFindInPage';

/**
 * The field text serves as placeholder, accessibility label and caption of the opening button, so
 * one edit changes all three.
 */
export const FIND_TEXTS = Object.freeze({
  field: 'Найти на странице',
  previous: 'Предыдущее совпадение',
  next: 'Следующее совпадение',
  close: 'Закрыть поиск по странице',
  none: 'Не найдено',
});

/** "3 из 12", or the none text when the page holds no match. */
export function findCountText(index: number, total: number): string {
  // The index counts from zero, so index 2 of 12 reads "3 из 12". Zero matches must be handled
  // first, or index 0 would read "1 из 0".
  return total === 0 ? FIND_TEXTS.none : `${index + 1} из ${total}`;
}

/**
 * Flip turns the icon by 180 degrees, which lets chevronDown serve for both the previous and the
 * next step. An omitted disabled is reported to accessibility as false.
 */
function BarButton({
  icon,
  label,
  onPress,
  disabled,
  flip,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  flip?: boolean;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <AppIcon
        name={icon}
        size={22}
        color={colors.logoOrange}
        style={flip ? styles.flipped : undefined}
      />
    </Pressable>
  );
}

/**
 * The find bar under a page while it is open: the searched text, where the current match is,
 * steps and close. Opened without a text, it takes the keyboard at once.
 */
export function FindBar({ find }: { find: FindInPage }) {
  const { colors } = useRuntimeTheme();
  const field = useRef<TextInputInstance>(null);
  // With no matches both step buttons are off, while close stays usable.
  const none = find.total === 0;
  // Asked to open while it is open (the header's button again): the field takes the keyboard.
  useEffect(() => {
    // The effect depends on a counter, so a repeated request, say from 1 to 2, runs it again where
    // a flag already set would not. Zero means nobody has asked yet, and the optional call covers
    // a closed bar, which has no input to focus.
    if (find.focusRequests > 0) field.current?.focus();
  }, [find.focusRequests]);
  // This return has to stay below the hooks, since React needs the same hooks on every render.
  // Closing unmounts the input, so autoFocus is decided afresh on each opening: an empty text
  // takes the keyboard, a kept one does not.
  if (!find.open) return null;
  return (
    <View
      accessibilityRole="search"
      testID="find-bar"
      style={[styles.bar, { backgroundColor: colors.bgHeader, borderTopColor: colors.borderMuted }]}
    >
      <View style={styles.row}>
        <TextInput
          ref={field}
          value={find.text}
          onChangeText={find.setText}
          onSubmitEditing={find.next}
          onKeyPress={(event) => {
            // Escape takes the same path as the close button.
            if (event.nativeEvent.key === 'Escape') find.close();
          }}
          placeholder={FIND_TEXTS.field}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={FIND_TEXTS.field}
          autoFocus={find.text === ''}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, { color: colors.textPrimary, borderColor: colors.borderStrong }]}
        />
        <AppTypography
          variant="bodySmall"
          color={colors.textPrimary}
          accessibilityLiveRegion="polite"
          testID="find-count"
          style={styles.count}
        >
          {find.text.trim() === '' ? '' : findCountText(find.index, find.total)}
        </AppTypography>
        <BarButton
          icon="chevronDown"
          flip
          label={FIND_TEXTS.previous}
          onPress={find.previous}
          disabled={none}
        />
        <BarButton icon="chevronDown" label={FIND_TEXTS.next} onPress={find.next} disabled={none} />
        <BarButton icon="close" label={FIND_TEXTS.close} onPress={find.close} />
      </View>
    </View>
  );
}

/** Opens the find bar from inside a page that has no header to hold the button. */
export function FindInPageButton({ onPress }: { onPress: () => void }) {
  const { colors } = useRuntimeTheme();
  return (
    <Button
      variant="outline"
      size="sm"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={FIND_TEXTS.field}
      style={[styles.open, { borderColor: colors.borderStrong }]}
    >
      <AppIcon name="search" size={16} color={colors.logoOrange} />
      <AppTypography variant="bodySmall" color={colors.textPrimary}>
        {FIND_TEXTS.field}
      </AppTypography>
    </Button>
  );
}

/**
 * The input's minWidth of 0 lets it shrink beside the buttons on narrow screens. The counter's
 * minWidth of 56 holds its place while it is empty, so a short count appears without moving its
 * neighbours.
 */
const styles = StyleSheet.create({
  open: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    marginBottom: 18,
  },
  bar: { width: '100%', borderTopWidth: border.thin },
  row: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    borderWidth: border.thin,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    fontSize: 16,
  },
  count: { minWidth: 56, textAlign: 'center' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  flipped: { transform: [{ rotate: '180deg' }] },
});
