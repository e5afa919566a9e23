/*
 * Draws one library entry as a list row: title, detail line, progress bar and, where the caller
 * allows it, a remove button. entryDetails builds the details in a fixed order that
 * LibraryEntryRow relies on: for a status other than "current" the first one becomes the bordered
 * mark, and the rest are joined with dots. The same details joined by commas, after the title,
 * make the spoken label. The body is built once and then wrapped in a plain view or a pressable,
 * depending on whether the page is deleted.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/kit/icons/AppIcon';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';
import type { LibraryEntry } from '@/queries/library';

import { DELETED_TEXT, progressText, sectionText, UPDATED_MARK, whenText } from './libraryPage';

export interface LibraryEntryRowProps {
  entry: LibraryEntry;
  /**
   * Chooses the word before the date: "saved" gives "Сохранено", "history" gives "Открыто". It
   * does not change what a press does.
   */
  list: 'saved' | 'history';
  /**
   * Not called for a deleted entry, whose row has no press handler.
   */
  onOpen: (entry: LibraryEntry) => void;
  /** Takes the entry out of its list; absent where entries cannot be removed. */
  onRemove?: (entry: LibraryEntry) => void;
  /**
   * Spoken before the entry's title, so that one row's remove button can be told from the next;
   * "Убрать" is used when it is absent. It has no effect without onRemove.
   */
  removeLabel?: string;
  /** A rule under the entry (not under the last one of a card). */
  divider?: boolean;
}

/** The lines under an entry's title: its section, when, how far read, and its mark. */
export function entryDetails(entry: LibraryEntry, list: 'saved' | 'history'): string[] {
  // The mark has to stay first, since the row reads details[0] as the mark, and a further status
  // would need its own text here. Null parts drop out: an updated entry with no section, a time of
  // 0 and progress 0.45 gives just "обновлено" and "Прочитано 45 %".
  return [
    entry.status === 'deleted' ? DELETED_TEXT : null,
    entry.status === 'updated' ? UPDATED_MARK : null,
    sectionText(entry),
    whenText(entry.at, list),
    progressText(entry.progress),
  ].filter((line): line is string => line !== null);
}

/** One saved page or history entry: pressed, it opens the page where the reader stopped. */
export function LibraryEntryRow({
  entry,
  list,
  onOpen,
  onRemove,
  removeLabel,
  divider = true,
}: LibraryEntryRowProps) {
  const { colors } = useRuntimeTheme();
  const deleted = entry.status === 'deleted';
  const details = entryDetails(entry, list);
  const progress = entry.progress;
  // Null progress means the position is unknown, so no bar is drawn, while 0 still draws an empty
  // track. A progress of 0.456 makes the bar 46% wide, rounded as in the text. A deleted entry
  // loses the bar but keeps the percentage among its details.
  const body = (
    <>
      <AppTypography
        weight="600"
        color={deleted ? colors.textSecondary : colors.textPrimary}
        numberOfLines={3}
      >
        {entry.title}
      </AppTypography>
      <View style={styles.details}>
        {entry.status !== 'current' ? (
          <View
            style={[
              styles.mark,
              { borderColor: deleted ? colors.textSecondary : colors.bgPrimary },
            ]}
          >
            <AppTypography
              variant="caption"
              weight="600"
              color={deleted ? colors.textSecondary : colors.textPrimary}
            >
              {details[0]}
            </AppTypography>
          </View>
        ) : null}
        <AppTypography variant="bodySmall" color={colors.textSecondary} style={styles.detailText}>
          {details.slice(entry.status === 'current' ? 0 : 1).join(' · ')}
        </AppTypography>
      </View>
      {progress !== null && !deleted ? (
        <View style={[styles.track, { backgroundColor: withOpacity(colors.logoOrange, '1F') }]}>
          <View
            style={[
              styles.bar,
              { width: `${Math.round(progress * 100)}%`, backgroundColor: colors.bgPrimary },
            ]}
          />
        </View>
      ) : null}
    </>
  );
  // The remove button sits beside the main target and not inside it, so pressing it does not open
  // the entry and a screen reader can reach it separately. It is there for deleted entries too.
  return (
    <View
      style={[
        styles.row,
        divider
          ? { borderBottomWidth: 1, borderBottomColor: withOpacity(colors.logoOrange, '4D') }
          : null,
      ]}
      role="listitem"
    >
      {deleted ? (
        // A page gone from the site opens nothing; it stays listed until the reader removes it.
        <View
          style={styles.main}
          accessible
          accessibilityLabel={[entry.title, ...details].join(', ')}
        >
          {body}
        </View>
      ) : (
        <Pressable
          style={styles.main}
          onPress={() => onOpen(entry)}
          accessibilityRole="button"
          accessibilityLabel={[entry.title, ...details].join(', ')}
        >
          {body}
        </Pressable>
      )}
      {onRemove ? (
        <Pressable
          onPress={() => onRemove(entry)}
          accessibilityRole="button"
          accessibilityLabel={`${removeLabel ?? 'Убрать'}: ${entry.title}`}
          style={styles.remove}
        >
          <AppIcon name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The main part takes the width left over by the remove button and may shrink below its content
 * (minWidth 0), so a long title wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    gap: spacing.sm,
  },
  main: { flex: 1, minWidth: 0, gap: 4 },
  details: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  detailText: { flexShrink: 1 },
  mark: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  track: { height: 3, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  bar: { height: 3 },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
