/*
 * Draws a full-screen notice with a title, an explanatory line and one button that hands control
 * back through `onRetry`. It keeps no state and checks no connection itself: StartupSyncController
 * decides when it appears, and its retry callback returns the gate to checking, which replaces
 * this screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Typography } from '@/kit/Typography';
import { firstRunColors } from '@/kit/theme/firstRunColors';

export const OFFLINE_TITLE = 'Проверьте подключение к интернету';
export const OFFLINE_LINE = 'Не удалось загрузить основной контент приложения.';
/**
 * Used both as the button's visible text and as its accessibility label, so the two stay the same;
 * the controller's test finds the button by this wording.
 */
export const OFFLINE_RETRY_LABEL = 'Перезагрузить приложение';

/** No usable content and no way to download it: ask for a connection and offer another try. */
export function StartupOfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root} testID="startup-offline-screen" role="main">
      <Typography style={styles.title} accessibilityRole="header">
        {OFFLINE_TITLE}
      </Typography>
      <Typography style={styles.line}>{OFFLINE_LINE}</Typography>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OFFLINE_RETRY_LABEL}
        onPress={onRetry}
        style={styles.button}
      >
        <Typography style={styles.buttonLabel}>{OFFLINE_RETRY_LABEL}</Typography>
      </Pressable>
    </View>
  );
}

/**
 * The button is positioned absolutely, so it takes no part in the root's centring: title and line
 * sit in the middle of the whole height, while the button stays 28 points above the bottom. Its
 * left and right of 24 repeat the root's padding, which has to be matched by hand here.
 * `minHeight` lets the button grow with larger text.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: firstRunColors.background,
  },
  title: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 24,
    lineHeight: 30,
    color: firstRunColors.title,
    textAlign: 'center',
    marginBottom: 8,
  },
  line: {
    fontFamily: 'InterTight_400Regular',
    fontSize: 15,
    lineHeight: 21,
    color: firstRunColors.line,
    textAlign: 'center',
  },
  button: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 28,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: firstRunColors.buttonBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    fontFamily: 'InterTight_600SemiBold',
    fontSize: 15,
    lineHeight: 20,
    color: firstRunColors.buttonLabel,
    textAlign: 'center',
  },
});
