import { StyleSheet, View } from 'react-native';

import { fixedScreenColors } from '@/kit/theme/tokens';
import { Typography } from '@/kit/Typography';

// Fixed colours: these notices appear before, or instead of, everything themed.
const BACKGROUND = fixedScreenColors.background;
const TITLE = fixedScreenColors.title;
const LINE = fixedScreenColors.line;

/** A title and one line, centred on the whole window: the app's last-resort screens. */
export function CenteredNotice({
  title,
  line,
  testID,
}: {
  title: string;
  line: string;
  testID?: string;
}) {
  return (
    <View style={styles.root} accessibilityRole="alert" testID={testID}>
      <Typography style={styles.title}>{title}</Typography>
      <Typography style={styles.line}>{line}</Typography>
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
