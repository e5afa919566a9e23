import { StyleSheet } from 'react-native';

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
    <Box variant="outline" padding="sm" style={styles.box} testID="page-toc">
      {items.map((item, i) => (
        <Button
          // Two headings may share a key; the position keeps list keys apart.
          key={`${i}:${item.headingKey}`}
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
      ))}
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, marginBottom: 18 },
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
