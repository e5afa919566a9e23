import { StyleSheet } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { Box } from '@/kit/Box';
import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { radius, spacing } from '@/kit/theme/tokens';

/** Stands in for a block the app cannot show: its type is named so the gap is explained. */
export function UnknownBlock({ block }: { block: ContentBlock | null | undefined }) {
  const { colors } = useRuntimeTheme();
  // Bodies come from outside: an element of the list may not even be an object.
  const type = typeof block === 'object' && block !== null ? block.type : undefined;
  return (
    <Box variant="soft" style={[styles.card, { borderColor: colors.borderMuted }]}>
      <AppTypography variant="body" color={colors.textPrimary} style={styles.title}>
        Unsupported block
      </AppTypography>
      <AppTypography variant="caption" color={colors.textSecondary}>
        {`type: ${String(type)}`}
      </AppTypography>
    </Box>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  title: { marginBottom: spacing.xs },
});
