/*
 * Draws one of the two library lists as a busy notice, an error, an empty text or a virtualized
 * list. The props are a union on state, so entries and their handlers exist only when the list is
 * ready. LibraryListView picks the form and passes a list with entries on to EntryList, where the
 * title row and the clear button scroll along with the rows.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, spacing } from '@/kit/theme/tokens';
import { LIBRARY_FIRST_ENTRIES, type LibraryEntry } from '@/queries/library';
import { LibraryEntryRow } from '@/rendering/library/LibraryEntryRow';

import { SideScreenNotice, SideScreenScroll, SideScreenTopRow } from '../SideScreen';

export const CLEAR_HISTORY_LABEL = 'Очистить историю';

/**
 * Keyed by the values of the list prop, so a lookup needs no branch. The menu links take their
 * labels from here too. In the row's remove button the label is followed by the entry's title, as
 * in "Убрать из истории: Статья 2".
 */
export const LIBRARY_TEXTS = {
  saved: {
    title: 'Сохранённые',
    closeLabel: 'Закрыть сохранённые',
    removeLabel: 'Убрать из сохранённых',
    empty:
      'Здесь будут страницы, которые вы сохраните. Нажмите «Сохранить» на странице или в заголовке статьи, чтобы быстро вернуться к ней, даже без интернета.',
    error: 'Не удалось прочитать сохранённые страницы.',
  },
  history: {
    title: 'История',
    closeLabel: 'Закрыть историю',
    removeLabel: 'Убрать из истории',
    empty:
      'Здесь появятся страницы, которые вы откроете, с местом, где вы остановились. Откройте любую статью из меню или поиска.',
    error: 'Не удалось прочитать историю.',
  },
} as const;

interface ListBase {
  list: 'saved' | 'history';
  onClose(): void;
}

/**
 * The state field tells the variants apart: a loading or error view takes no entries, and a ready
 * one must come with entries and both row handlers.
 */
export type LibraryListViewProps =
  | (ListBase & { state: 'loading' })
  | (ListBase & { state: 'error' })
  | (ListBase & {
      state: 'ready';
      entries: readonly LibraryEntry[];
      onOpen(entry: LibraryEntry): void;
      onRemove(entry: LibraryEntry): void;
      /**
       * Leaving it out hides the clear button, as the saved list does.
       */
      onClear?(): void;
    });

/** The saved pages or the history: entries newest first, each removable; an empty state. */
export function LibraryListView(props: LibraryListViewProps) {
  const { colors } = useRuntimeTheme();
  const texts = LIBRARY_TEXTS[props.list];
  if (props.state === 'loading') return <SideScreenNotice busy text="Загрузка..." />;
  // What falls through to the view below is an error or a ready list with no entries. An empty
  // history therefore shows no clear button, even when onClear is given.
  if (props.state === 'ready' && props.entries.length > 0) return <EntryList {...props} />;
  return (
    <SideScreenScroll
      topRow={{ title: texts.title, closeLabel: texts.closeLabel, onClose: props.onClose }}
      columnStyle={styles.column}
      testID={`${props.list}-screen`}
    >
      {props.state !== 'ready' ? (
        <AppTypography color={colors.textPrimary}>{texts.error}</AppTypography>
      ) : (
        <AppTypography color={colors.textSecondary} style={styles.empty} testID="library-empty">
          {texts.empty}
        </AppTypography>
      )}
    </SideScreenScroll>
  );
}

/**
 * The ready variant alone, so EntryList can use the entries and handlers without testing the state
 * again.
 */
type ReadyProps = Extract<LibraryListViewProps, { state: 'ready' }>;

/**
 * FlatList needs string keys. The page id keeps a row's identity when another row is removed, and
 * it requires that a page stands in a list once.
 */
const entryKey = (entry: LibraryEntry) => String(entry.pageId);

/** A list of entries, drawn as they come near the view: a long history opens as fast as a short one. */
function EntryList(props: ReadyProps) {
  const { colors } = useRuntimeTheme();
  const texts = LIBRARY_TEXTS[props.list];
  const { list, onOpen, onRemove } = props;
  // Keeps its identity while the list name and handlers stay the same, so a new render of the
  // parent does not by itself make FlatList draw its rows again. This holds only if callers pass
  // stable handlers; the screen's onRemove is memoized for its part.
  const renderItem: ListRenderItem<LibraryEntry> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <LibraryEntryRow
          entry={item}
          list={list}
          onOpen={onOpen}
          onRemove={onRemove}
          removeLabel={LIBRARY_TEXTS[list].removeLabel}
        />
      </View>
    ),
    [list, onOpen, onRemove],
  );
  // windowSize counts in visible heights: 7 is the view itself and about three heights on either
  // side, and rows further away are not kept drawn. The testID is the same as in the error and
  // empty forms, so the screen is found by one name in each of them.
  return (
    <FlatList
      data={props.entries}
      keyExtractor={entryKey}
      renderItem={renderItem}
      role="list"
      initialNumToRender={LIBRARY_FIRST_ENTRIES}
      windowSize={7}
      testID={`${props.list}-screen`}
      style={{ backgroundColor: colors.bgSurface }}
      contentContainerStyle={styles.listColumn}
      ListHeaderComponent={
        <View>
          <SideScreenTopRow
            title={texts.title}
            closeLabel={texts.closeLabel}
            onClose={props.onClose}
          />
          {props.onClear ? (
            <View style={[styles.actions, styles.item]}>
              <Button
                variant="outline"
                size="sm"
                accessibilityRole="button"
                accessibilityLabel={CLEAR_HISTORY_LABEL}
                onPress={props.onClear}
                style={[styles.clear, { borderColor: colors.logoOrange }]}
              >
                <AppTypography
                  variant="bodySmall"
                  color={colors.logoOrange}
                  style={styles.clearLabel}
                >
                  {CLEAR_HISTORY_LABEL}
                </AppTypography>
              </Button>
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Side padding sits on the items and not on listColumn, so the title row, which shares that
 * column, is not indented by it. The clear button's block takes the item style as well and so
 * lines up with the rows.
 */
const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    gap: spacing.sm,
  },
  empty: { marginTop: spacing.sm },
  listColumn: {
    flexGrow: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingBottom: spacing.xl,
  },
  item: { paddingHorizontal: spacing.xl },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
  clear: { minHeight: 36, borderRadius: 4, paddingHorizontal: 12, maxWidth: '100%' },
  clearLabel: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
});
