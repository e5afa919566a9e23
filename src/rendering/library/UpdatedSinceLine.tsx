import { StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';

import { updatedSinceText } from './libraryPage';

/** The line at the top of a page that changed on the site since the reader last read it. */
export function UpdatedSinceLine({ date }: { date: string }) {
  const { colors } = useRuntimeTheme();
  return (
    <View style={[styles.line, { borderLeftColor: colors.bgPrimary }]} testID="updated-since">
      <AppTypography variant="bodySmall" weight="600" color={colors.textPrimary}>
        {updatedSinceText(date)}
      </AppTypography>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderLeftWidth: 3, paddingLeft: 10, paddingVertical: 4, marginBottom: 14 },
});
