// The search screen as a function of its inputs: the box, the state under it and the results.
import { memo, useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SearchResult } from '@/content/types';
import { SEARCH_FIRST_RESULTS } from '@/queries/search';
import { Box } from '@/kit/Box';
import { Typography } from '@/kit/Typography';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useFittedHeading } from '@/kit/theme/fitHeading';
import { ScrollTopButton } from '@/rendering/outline/ScrollTopButton';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, layout, radius, spacing } from '@/kit/theme/tokens';
import { useScrollTopController } from '@/rendering/outline/useScrollTopController';

import { SideScreenTopRow } from '../SideScreen';
import { excerptText, highlightTerms, splitExcerpt } from './highlight';
import {
  CorrectionLine,
  RecentSearches,
  TitleSuggestions,
  type TitleSuggestion,
} from './SearchAssist';

export const SEARCH_TEXTS = {
  title: 'Поиск',
  close: 'Закрыть поиск',
  placeholder: 'Введите запрос...',
  hint: 'Введите запрос, чтобы найти материалы.',
  failed: 'Не удалось выполнить поиск. Попробуйте еще раз.',
  empty: 'По запросу ничего не найдено.',
  toTop: 'Наверх',
} as const;

export type SearchState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'results'; results: readonly SearchResult[] };

export interface SearchScreenViewProps {
  inputText: string;
  onChangeText: (text: string) => void;
  /** The text that was searched: it is highlighted as a whole in the excerpts. */
  searchText: string;
  state: SearchState;
  onClose: () => void;
  onOpenResult: (result: SearchResult) => void;
  /** Titles that begin with the text being typed, shown until its full results are. */
  suggestions?: readonly TitleSuggestion[];
  onOpenSuggestion?: (suggestion: TitleSuggestion) => void;
  /** The query the results were found by, when the searched text was corrected. */
  correctedQuery?: string | null;
  onSearchExactly?: () => void;
  /** The texts searched last, shown on the empty screen. */
  recentSearches?: readonly string[];
  onPickRecent?: (text: string) => void;
  onRemoveRecent?: (text: string) => void;
  onClearRecent?: () => void;
}

const NO_TEXTS: readonly string[] = [];
const NO_SUGGESTIONS: readonly TitleSuggestion[] = [];
const nothing = () => {};

export function SearchScreenView({
  inputText,
  onChangeText,
  searchText,
  state,
  onClose,
  onOpenResult,
  suggestions = NO_SUGGESTIONS,
  onOpenSuggestion = nothing,
  correctedQuery = null,
  onSearchExactly = nothing,
  recentSearches = NO_TEXTS,
  onPickRecent = nothing,
  onRemoveRecent = nothing,
  onClearRecent = nothing,
}: SearchScreenViewProps) {
  const { colors } = useRuntimeTheme();
  const scroller = useRef<FlatList<SearchResult>>(null);
  const toListTop = useCallback(
    () => scroller.current?.scrollToOffset({ offset: 0, animated: true }),
    [],
  );
  const {
    showScrollTopButton: showToTop,
    handleScroll,
    handleScrollToTop: scrollToTop,
  } = useScrollTopController(toListTop);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      handleScroll(event.nativeEvent.contentOffset.y),
    [handleScroll],
  );

  const hint = (text: string) => (
    <AppTypography
      variant="body"
      style={[styles.hint, { color: colors.textSecondary }]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </AppTypography>
  );

  let body;
  if (state.kind === 'idle') body = hint(SEARCH_TEXTS.hint);
  else if (state.kind === 'loading')
    body = (
      <ActivityIndicator
        color={colors.textSecondary}
        style={styles.loading}
        accessibilityLabel="Поиск выполняется"
      />
    );
  else if (state.kind === 'failed') body = hint(SEARCH_TEXTS.failed);
  else if (state.results.length === 0) body = hint(SEARCH_TEXTS.empty);
  else body = null;

  const renderItem: ListRenderItem<SearchResult> = useCallback(
    ({ item }) => <SearchResultItem result={item} searchText={searchText} onPress={onOpenResult} />,
    [searchText, onOpenResult],
  );

  const header = (
    <>
      <SideScreenTopRow
        title={SEARCH_TEXTS.title}
        closeLabel={SEARCH_TEXTS.close}
        onClose={onClose}
      />
      <View style={styles.belowTitle}>
        <Box variant="soft" padding="lg" style={styles.box}>
          <TextInput
            value={inputText}
            onChangeText={onChangeText}
            placeholder={SEARCH_TEXTS.placeholder}
            placeholderTextColor={colors.textSecondary}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={SEARCH_TEXTS.title}
            style={[
              styles.input,
              {
                borderColor: colors.logoOrange,
                color: colors.textPrimary,
                backgroundColor: colors.bgSurface,
              },
            ]}
          />
        </Box>
        {correctedQuery && state.kind === 'results' && state.results.length > 0 ? (
          <CorrectionLine
            corrected={correctedQuery}
            typed={searchText}
            onSearchExactly={onSearchExactly}
          />
        ) : null}
        {body}
        {suggestions.length > 0 && inputText.trim() !== '' ? (
          <TitleSuggestions suggestions={suggestions} onOpen={onOpenSuggestion} />
        ) : null}
        {state.kind === 'idle' && inputText.trim() === '' && recentSearches.length > 0 ? (
          <RecentSearches
            texts={recentSearches}
            onPick={onPickRecent}
            onRemove={onRemoveRecent}
            onClear={onClearRecent}
          />
        ) : null}
      </View>
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bgSurface }]} testID="search-screen">
      {/* One scroll area for the box and the results; long result lists are drawn as they
          come into view, so the first results show without waiting for the last. */}
      <FlatList
        ref={scroller}
        testID="search-scroll"
        data={state.kind === 'results' ? state.results : NO_RESULTS}
        keyExtractor={resultKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        initialNumToRender={SEARCH_FIRST_RESULTS}
        maxToRenderPerBatch={10}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      />
      {showToTop ? <ScrollTopButton onPress={scrollToTop} /> : null}
    </View>
  );
}

const NO_RESULTS: readonly SearchResult[] = [];
const resultKey = (result: SearchResult, index: number) => `${result.id}-${index}`;

interface SearchResultItemProps {
  result: SearchResult;
  searchText: string;
  onPress: (result: SearchResult) => void;
}

const SearchResultItem = memo(function SearchResultItem({
  result,
  searchText,
  onPress,
}: SearchResultItemProps) {
  const { colors } = useRuntimeTheme();
  const excerpt = excerptText(result.snippet);
  const words = Array.isArray(result.matched_words) ? result.matched_words : [];
  const parts = splitExcerpt(excerpt, highlightTerms(searchText, words));
  const title = typeof result.title === 'string' ? result.title : '';
  // A long word of a title would break in the middle in a narrow (zoomed) window.
  const column = Math.min(useWindowDimensions().width, layout.contentMaxWidth);
  const fitted = useFittedHeading('bodyLarge', title, column - 2 * spacing.lg);
  return (
    <Pressable
      onPress={() => onPress(result)}
      testID="search-result"
      accessibilityRole="button"
      // Named by what it shows, title then excerpt, with no label of its own: a label of the
      // title alone would hide the excerpt, and a copy of both could only drift from the text.
      style={[styles.item, { borderBottomColor: colors.borderSoft }]}
    >
      <AppTypography
        variant="bodyLarge"
        style={[{ fontWeight: '400', color: colors.textPrimary }, fitted]}
      >
        {title}
      </AppTypography>
      {excerpt !== '' ? (
        <Typography variant="bodySmall" color={colors.textSecondary} style={styles.excerpt}>
          {parts.map((part, index) =>
            part.highlighted ? (
              // Lettered as text on the accent is everywhere: the excerpt's grey on the accent
              // fell below 4.5:1 (3.5:1 light, 2.4:1 dark).
              <Typography
                key={index}
                variant="bodySmall"
                color={colors.textOnPrimary}
                testID="search-highlight"
                style={[styles.excerpt, styles.highlight, { backgroundColor: colors.logoOrange }]}
              >
                {part.text}
              </Typography>
            ) : (
              part.text
            ),
          )}
        </Typography>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingBottom: 40,
  },
  // The list starts with the side screens' title row; what follows it keeps the column's inset.
  belowTitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  box: { borderRadius: radius.md, marginBottom: spacing.md },
  // At least, not exactly: a phone's large system text makes the typed text taller.
  input: {
    minHeight: 44,
    borderWidth: border.thin,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  hint: { paddingTop: spacing.md },
  loading: { paddingVertical: spacing.xl, alignSelf: 'center' },
  item: {
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: border.thin,
  },
  excerpt: { marginTop: spacing.xs, fontSize: 14, lineHeight: 20 },
  highlight: { marginTop: 0, borderRadius: 2 },
});
