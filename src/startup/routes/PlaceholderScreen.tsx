/*
 * Draws a centred title with an optional second line, styled from the theme colours. The routes
 * pass in what they read from the URL, so the second line shows which address was opened.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme/tokens';
import { Typography } from '@/kit/Typography';

/** Stands in for a screen that is not built yet, showing what the route handed it. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // An empty detail is treated like a missing one, so no blank line is drawn.
  return (
    <View style={styles.root}>
      <Typography style={styles.title} accessibilityRole="header">
        {title}
      </Typography>
      {detail ? <Typography style={styles.detail}>{detail}</Typography> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, backgroundColor: colors.bgSurface, justifyContent: 'center' },
  title: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 22,
    lineHeight: 28,
    color: colors.textPrimary,
  },
  detail: { marginTop: 8, fontSize: 16, lineHeight: 22, color: colors.textSecondary },
});
