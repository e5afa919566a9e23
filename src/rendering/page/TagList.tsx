// The tags index: one row per tag, at most one open at a time with its pages under it. Rows sit
// directly in the page's scroll column, so each row's layout offset is its scroll position.
import { StyleSheet, View } from 'react-native';

import type { PageRef, TagEntry } from '@/content/types';
import { AppIcon } from '@/kit/icons/AppIcon';
import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { withOpacity } from '@/kit/theme/withOpacity';

/**
 * The list keeps no state of its own: the caller owns the open slug and the recorded row offsets,
 * and each press is only reported back.
 */
export interface TagListProps {
  tags: readonly TagEntry[];
  /**
   * Null, or a slug that no tag has, leaves every row collapsed.
   */
  expandedSlug: string | null;
  /**
   * Called with the row's slug on each press, whether the row is open or closed; the caller
   * decides which of the two follows.
   */
  onToggle: (slug: string) => void;
  /**
   * Runs when a row is first laid out and again when its layout changes. Opening a tag therefore
   * moves the rows under it and reports their new offsets.
   */
  onRowLayout: (slug: string, offset: number) => void;
  onPagePress: (page: PageRef) => void;
}

/**
 * A count that is not a number becomes 0, so the label keeps its "name (count)" form.
 */
const countText = (count: unknown) => (typeof count === 'number' ? count : 0);

export function TagList({ tags, expandedSlug, onToggle, onRowLayout, onPagePress }: TagListProps) {
  const { colors } = useRuntimeTheme();
  const divider = withOpacity(colors.logoOrange, '4D');
  // The rows are returned as a bare array. A View wrapped around them would make every reported
  // offset relative to that View, not to the scroll column.
  return tags.map((tag, i) => {
    const expanded = tag.slug === expandedSlug;
    const name = typeof tag.name === 'string' ? tag.name : tag.slug;
    // One string serves as both the visible text and the accessibility label, for example "суд
    // (1)". The number comes from tag.count, not from the length of the page list.
    const label = `${name} (${countText(tag.count)})`;
    // A page list that is not an array becomes empty, and null or primitive entries are dropped,
    // so the code below can read page.id and page.title.
    const pages = Array.isArray(tag.pages)
      ? tag.pages.filter((p) => p && typeof p === 'object')
      : [];
    // The index in the key keeps keys distinct when two tags share a slug.
    return (
      <View
        key={`${i}:${tag.slug}`}
        style={i === 0 ? styles.first : null}
        onLayout={(event) => onRowLayout(tag.slug, event.nativeEvent.layout.y)}
      >
        <Button
          variant="text"
          size="sm"
          fullWidth
          hapticsDisabled
          onPress={() => onToggle(tag.slug)}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-expanded={expanded}
          style={[styles.row, { borderBottomColor: divider }]}
        >
          <View style={styles.rowContent}>
            <AppTypography weight="600" color={colors.textPrimary} style={styles.rowLabel}>
              {label}
            </AppTypography>
            <AppIcon
              name="chevronDown"
              size={18}
              color={colors.logoOrange}
              style={expanded ? styles.turned : undefined}
            />
          </View>
        </Button>
        {expanded ? (
          <View style={[styles.pages, { borderBottomColor: divider }]}>
            {pages.map((page, j) => (
              <Button
                key={`${j}:${page.id}`}
                variant="text"
                size="sm"
                fullWidth
                hapticsDisabled
                onPress={() => onPagePress(page)}
                accessibilityRole="link"
                accessibilityLabel={String(page.title ?? '')}
                style={[
                  styles.page,
                  j < pages.length - 1
                    ? { borderBottomWidth: 1, borderBottomColor: divider }
                    : null,
                ]}
              >
                <AppTypography
                  variant="link"
                  weight="600"
                  color={colors.link}
                  style={styles.pageLabel}
                >
                  {`• ${String(page.title ?? '')}`}
                </AppTypography>
              </Button>
            ))}
          </View>
        ) : null}
      </View>
    );
  });
}

/**
 * flexShrink lets a long label wrap and not push the chevron out of the row. Pages get their
 * bottom line inline, except the last, where the border of the group closes the list: three pages
 * have two inner lines.
 */
const styles = StyleSheet.create({
  first: { marginTop: 12 },
  row: {
    borderRadius: 0,
    borderBottomWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 0,
    minHeight: 0,
    justifyContent: 'flex-start',
  },
  rowContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { flexShrink: 1, marginRight: 8 },
  turned: { transform: [{ rotate: '180deg' }] },
  pages: { borderBottomWidth: 1 },
  page: {
    borderRadius: 0,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 0,
    justifyContent: 'flex-start',
  },
  pageLabel: { flexShrink: 1 },
});
