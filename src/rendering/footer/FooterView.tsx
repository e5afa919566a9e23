import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { footerRuleColor } from '@/kit/theme/darkCounterpart';
import { FOOTER_LICENCE_NOTE, type FooterEntry } from './footerMenu';

/**
 * How many entries the footer shows at first, and how many more each press of "Ещё" adds: a
 * site's footer menu of thousands of entries would otherwise sit under every page.
 */
export const FOOTER_SHOWN_ENTRIES = 12;
export const FOOTER_MORE_LABEL = 'Ещё';

export interface FooterViewProps {
  entries: readonly FooterEntry[];
  onPressEntry: (entry: FooterEntry) => void;
}

/** The footer menu and the licence note; nothing at all when no entry is left to show. */
export function FooterView({ entries, onPressEntry }: FooterViewProps) {
  const { colors } = useRuntimeTheme();
  const [shown, setShown] = useState(FOOTER_SHOWN_ENTRIES);
  if (entries.length === 0) return null;
  return (
    <View
      style={[styles.section, { borderTopColor: footerRuleColor(colors) }]}
      testID="page-footer"
    >
      {entries.slice(0, shown).map((entry, i) => (
        <Button
          key={`${i}:${entry.href ?? ''}`}
          variant="text"
          size="sm"
          hapticsDisabled
          onPress={() => onPressEntry(entry)}
          accessibilityRole="link"
          accessibilityLabel={entry.text}
          style={styles.entry}
        >
          <AppTypography color={colors.textPrimary} style={styles.entryText}>
            {entry.text}
          </AppTypography>
        </Button>
      ))}
      {entries.length > shown ? (
        <Button
          variant="text"
          size="sm"
          hapticsDisabled
          onPress={() => setShown((count) => count + FOOTER_SHOWN_ENTRIES)}
          accessibilityRole="button"
          accessibilityLabel={FOOTER_MORE_LABEL}
          style={styles.entry}
        >
          <AppTypography color={colors.textSecondary}>{FOOTER_MORE_LABEL}</AppTypography>
        </Button>
      ) : null}
      <AppTypography variant="caption" color={colors.textSecondary} style={styles.note}>
        {FOOTER_LICENCE_NOTE}
      </AppTypography>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 20,
    borderTopWidth: 2,
    paddingTop: 18,
    paddingBottom: 28,
  },
  // An entry longer than the column wraps inside it instead of reaching past the screen.
  entry: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    justifyContent: 'flex-start',
    paddingVertical: 5,
    borderRadius: 0,
    minHeight: 0,
  },
  entryText: { flexShrink: 1, minWidth: 0 },
  note: { marginTop: 18, lineHeight: 20 },
});
