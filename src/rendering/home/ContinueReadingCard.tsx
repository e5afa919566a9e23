/*
 * Draws the card at the top of home that holds the page to continue and the saved pages.
 * ContinueReadingCard reads both from one query and hands them, with the two press handlers, to
 * ContinueReadingView, which works from plain props and runs no query itself. The view gives its
 * entries to LibraryEntryRow and passes onOpen through unchanged. Either component can render
 * nothing: the outer one while the query has no data, the inner one when the data holds no
 * entries.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';
import { useContinueReadingQuery, type LibraryEntry } from '@/queries/library';
import { LibraryEntryRow } from '@/rendering/library/LibraryEntryRow';
import { useLibraryList } from '@/rendering/library/useLibraryOpener';
import { usePageNavigator } from '@/navigation/usePageNavigator';

export const CONTINUE_TITLE = 'Продолжить чтение';
export const SAVED_TITLE = 'Сохранённые';
/**
 * Also starts the link's spoken label, so a change here changes both: "Все" is shown, "Все
 * сохранённые" is heard.
 */
export const ALL_SAVED_LABEL = 'Все';
/** Where "Все" leads: the saved pages. */
const SAVED_ROUTE = '/saved';

export interface ContinueReadingViewProps {
  /**
   * Null when there is no page to continue; the saved part is then drawn alone.
   */
  current: LibraryEntry | null;
  saved: readonly LibraryEntry[];
  onOpen(entry: LibraryEntry): void;
  onAllSaved(): void;
}

function CardTitle({ text }: { text: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <AppTypography
      variant="bodySmall"
      weight="600"
      color={colors.textSecondary}
      accessibilityRole="header"
      headingLevel={2}
    >
      {text}
    </AppTypography>
  );
}

/** The reader's place on home: the page to continue, and the newest saved pages. */
export function ContinueReadingView({
  current,
  saved,
  onOpen,
  onAllSaved,
}: ContinueReadingViewProps) {
  const { colors } = useRuntimeTheme();
  // Without this an empty card would still draw its border and margin. One filled part is enough
  // to keep the card: with current null and two saved entries, the first row gets a divider (0 <
  // 1) and the second none (1 < 1 is false).
  if (current === null && saved.length === 0) return null;
  return (
    <View
      style={[
        styles.card,
        { borderColor: withOpacity(colors.logoOrange, '4D'), backgroundColor: colors.bgWhite },
      ]}
      testID="continue-reading"
    >
      {current ? (
        <View>
          <CardTitle text={CONTINUE_TITLE} />
          <LibraryEntryRow
            entry={current}
            list="history"
            onOpen={onOpen}
            divider={saved.length > 0}
          />
        </View>
      ) : null}
      {saved.length > 0 ? (
        <View>
          <View style={styles.savedTitle}>
            <CardTitle text={SAVED_TITLE} />
            <Pressable
              onPress={onAllSaved}
              accessibilityRole="link"
              accessibilityLabel={`${ALL_SAVED_LABEL} сохранённые`}
              style={styles.all}
            >
              <AppTypography variant="bodySmall" weight="600" color={colors.link}>
                {ALL_SAVED_LABEL}
              </AppTypography>
            </Pressable>
          </View>
          <View role="list">
            {saved.map((entry, i) => (
              <LibraryEntryRow
                key={entry.pageId}
                entry={entry}
                list="saved"
                onOpen={onOpen}
                divider={i < saved.length - 1}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The continue-reading card, read again each time home is shown. */
export function ContinueReadingCard() {
  const query = useContinueReadingQuery();
  const navigator = usePageNavigator();
  // The hook takes this query's refetch, so it can have the card's entries read again, and returns
  // the handler that a press on a row ends in.
  const onOpen = useLibraryList(query.refetch);
  // Loading and a failed first read look alike here: the card shows no spinner or error of its
  // own, and the rest of home is drawn without it.
  if (!query.data) return null;
  return (
    <ContinueReadingView
      current={query.data.current}
      saved={query.data.saved}
      onOpen={onOpen}
      onAllSaved={() => navigator.push(SAVED_ROUTE)}
    />
  );
}

/**
 * The card sets no bottom padding, because the last row brings its own vertical padding of 12.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    marginBottom: 22,
    gap: spacing.sm,
  },
  savedTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  all: { minHeight: 32, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
});
