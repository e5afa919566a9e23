// What the search screen offers around its results: titles that begin with the text being typed,
// the line that names a corrected query with a press to search as typed, and the texts searched
// last on the empty screen.
import { Pressable, StyleSheet, View } from 'react-native';

import { Typography } from '@/kit/Typography';
import { AppIcon } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, spacing } from '@/kit/theme/tokens';

/**
 * Visible wording and accessibility labels in one place. The tests look elements up through these
 * same entries, so a change of wording reaches both.
 */
export const SEARCH_ASSIST_TEXTS = {
  correctedTo: (query: string) => `Показаны результаты по запросу «${query}»`,
  searchExactly: (typed: string) => `Искать «${typed}»`,
  suggestions: 'Страницы',
  recent: 'Недавние запросы',
  // Names the text it removes, because the button shows only a cross: with several rows, a shared
  // label would leave a screen reader unable to tell the buttons apart.
  remove: (text: string) => `Удалить «${text}» из истории`,
  clear: 'Очистить историю',
} as const;

/** A page offered while typing: what opening it needs. */
export interface TitleSuggestion {
  /**
   * Serves as the list key, so it must be unique among the suggestions shown, and as the page id
   * for the link lookup when no route can be resolved from the record.
   */
  id: number;
  title: string;
  /**
   * May be null; the search screen also turns an empty address into null before the link lookup.
   */
  url: string | null;
  slug: string;
  content_type: string;
}

/**
 * Shows which query the results really belong to. It checks nothing itself: the view mounts it
 * only when there is a corrected query and at least one result, so it never stands above an empty
 * list.
 */
export function CorrectionLine({
  corrected,
  typed,
  onSearchExactly,
}: {
  corrected: string;
  /**
   * The settled text that was searched, not the live input, so the button's caption stays the same
   * while the reader types on.
   */
  typed: string;
  onSearchExactly: () => void;
}) {
  const { colors } = useRuntimeTheme();
  // A polite live region lets a screen reader announce the correction without interrupting what it
  // is saying.
  return (
    <View style={styles.correction} accessibilityLiveRegion="polite">
      <AppTypography variant="body" style={{ color: colors.textPrimary }}>
        {SEARCH_ASSIST_TEXTS.correctedTo(corrected)}
      </AppTypography>
      <Pressable
        onPress={onSearchExactly}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_ASSIST_TEXTS.searchExactly(typed)}
        style={styles.press}
      >
        <Typography variant="bodySmall" color={colors.link}>
          {SEARCH_ASSIST_TEXTS.searchExactly(typed)}
        </Typography>
      </Pressable>
    </View>
  );
}

/**
 * Lists the offered pages in the order given and hands the whole suggestion back on a press, so
 * the caller can resolve a route from it. An empty array would still draw the heading; the view
 * therefore mounts this only for a non-empty list and a non-blank input.
 */
export function TitleSuggestions({
  suggestions,
  onOpen,
}: {
  suggestions: readonly TitleSuggestion[];
  onOpen: (suggestion: TitleSuggestion) => void;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={styles.block} testID="search-suggestions">
      <Typography variant="bodySmall" color={colors.textSecondary}>
        {SEARCH_ASSIST_TEXTS.suggestions}
      </Typography>
      {suggestions.map((suggestion) => (
        <Pressable
          key={suggestion.id}
          onPress={() => onOpen(suggestion)}
          accessibilityRole="button"
          testID="search-suggestion"
          style={[styles.row, { borderBottomColor: colors.borderSoft }]}
        >
          <AppTypography variant="body" style={{ color: colors.textPrimary }}>
            {suggestion.title}
          </AppTypography>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws one row per text with two separate buttons, one to search it again and one to remove it,
 * then a button that clears them all. It holds no state: a removed row disappears when the caller
 * passes a shorter list.
 */
export function RecentSearches({
  texts,
  onPick,
  onRemove,
  onClear,
}: {
  /**
   * Drawn in the order received, so newest first is up to the caller. Each text is also its row's
   * key, so the list must hold no duplicates.
   */
  texts: readonly string[];
  onPick: (text: string) => void;
  onRemove: (text: string) => void;
  onClear: () => void;
}) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={styles.block} testID="search-recent">
      <Typography variant="bodySmall" color={colors.textSecondary}>
        {SEARCH_ASSIST_TEXTS.recent}
      </Typography>
      {texts.map((text) => (
        <View key={text} style={[styles.recentRow, { borderBottomColor: colors.borderSoft }]}>
          <Pressable
            onPress={() => onPick(text)}
            accessibilityRole="button"
            accessibilityLabel={text}
            testID="search-recent-text"
            style={styles.recentText}
          >
            <AppTypography variant="body" style={{ color: colors.textPrimary }}>
              {text}
            </AppTypography>
          </Pressable>
          <Pressable
            onPress={() => onRemove(text)}
            accessibilityRole="button"
            accessibilityLabel={SEARCH_ASSIST_TEXTS.remove(text)}
            hitSlop={8}
            style={styles.remove}
          >
            <AppIcon name="close" size={18} color={colors.textSecondary} />
          </Pressable>
        </View>
      ))}
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_ASSIST_TEXTS.clear}
        style={styles.press}
      >
        <Typography variant="bodySmall" color={colors.link}>
          {SEARCH_ASSIST_TEXTS.clear}
        </Typography>
      </Pressable>
    </View>
  );
}

/**
 * Pressable rows use a minimum height of 44, not a fixed one, so larger text can stretch them. The
 * remove button is a fixed 44 by 44 square around an 18-point icon, which leaves 13 points on each
 * side, and its hitSlop comes on top of that.
 */
const styles = StyleSheet.create({
  correction: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
  press: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  block: { paddingTop: spacing.md },
  row: { minHeight: 44, justifyContent: 'center', borderBottomWidth: border.thin },
  recentRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: border.thin,
  },
  recentText: { flex: 1, minHeight: 44, justifyContent: 'center' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
