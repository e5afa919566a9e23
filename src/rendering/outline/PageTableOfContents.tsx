import { StyleSheet, View } from 'react-native';

import { Box } from '@/kit/Box';
import { Button } from '@/kit/Button';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import type { TocItem } from './headingAnchors';

export interface PageTableOfContentsProps {
  items: readonly TocItem[];
  onSelect: (headingKey: string) => void;
}

export function PageTableOfContents({ items, onSelect }: PageTableOfContentsProps) {
  const { colors } = useRuntimeTheme();
  if (items.length === 0) return null;
  return (
    // A list to screen readers as well, which then tell how many headings it holds.
    <Box variant="outline" padding="sm" style={styles.box} testID="page-toc" role="list">
      {items.map((item, i) => (
        // Two headings may share a key; the position keeps list keys apart.
        <View key={`${i}:${item.headingKey}`} role="listitem" style={styles.entry}>
          <Button
            variant="text"
            size="sm"
            hapticsDisabled
            onPress={() => onSelect(item.headingKey)}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            style={styles.item}
          >
            <AppTypography variant="link" color={colors.link} style={styles.label}>
              {`• ${item.title}`}
            </AppTypography>
          </Button>
        </View>
      ))}
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, marginBottom: 18 },
  entry: { alignItems: 'flex-start' },
  item: {
    alignSelf: 'flex-start',
    justifyContent: 'flex-start',
    paddingVertical: 6,
    borderRadius: 6,
    minHeight: 0,
  },
  // A fixed size: the list stays compact at the large text size.
  label: { fontSize: 20, textDecorationLine: 'none' },
});
