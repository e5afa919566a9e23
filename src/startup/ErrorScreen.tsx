import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Typography } from '@/kit/Typography';

// Fixed colours: this screen must work even when the theme itself is what failed.
const BACKGROUND = '#FBFBFA';
const TITLE = '#111113';
const LINE = '#6A6A70';

/** Shown in place of any route whose rendering throws; there is no retry. */
export function ErrorScreen({ error }: { error: Error }) {
  useEffect(() => {
    console.error('[app] unhandled render error', error);
  }, [error]);
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Typography style={styles.title}>Произошла ошибка</Typography>
      <Typography style={styles.line}>Перезапустите приложение</Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
    paddingHorizontal: 24,
  },
  title: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 22,
    lineHeight: 28,
    color: TITLE,
    textAlign: 'center',
    marginBottom: 8,
  },
  line: {
    fontFamily: 'InterTight_400Regular',
    fontSize: 16,
    lineHeight: 22,
    color: LINE,
    textAlign: 'center',
  },
});
