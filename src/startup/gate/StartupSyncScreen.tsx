/*
 * Draws the screen seen while the start-up gate has neither opened the app nor asked for a
 * connection. The mode decides whether the download block is present, and the progress fraction
 * passes through one clamping function before it reaches both the bar and the accessibility value.
 * The screen starts no work; its only changing part of its own is the dots hook, which runs during
 * the download alone.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Typography } from '@/kit/Typography';
import { firstRunColors } from '@/kit/theme/firstRunColors';

import type { StartupMode } from './startupFlow';
import { useLoadingDots } from './useLoadingDots';

const LOGO = require('../../../assets/images/icon.png') as number;
/**
 * Exclusive limit: a window exactly 500 high still gets the large logo.
 */
const SMALL_WINDOW_HEIGHT = 500;

export const FIRST_RUN_LINES = [
  'Вы открыли приложение впервые и нам нужно загрузить контент.',
  'Материалы будут обновляться каждый раз, когда вы открываете приложение, и будут доступны даже офлайн.',
] as const;

/** Width of the progress fill in percent of its track, whatever the fraction given. */
export function progressPercent(progress: number | null): number {
  // Unknown progress counts as an empty bar. Without the finite check NaN would pass through min
  // and max and end up as the width "NaN%".
  if (progress === null || !Number.isFinite(progress)) return 0;
  // For example 0.75 gives 75, 1.4 gives 140 and is cut to 100, and -0.2 gives -20 and is raised
  // to 0.
  return Math.min(100, Math.max(0, progress * 100));
}

/** The logo while start-up checks the stored content; the first-run download below it. */
export function StartupSyncScreen({
  mode,
  progress,
}: {
  /**
   * The controller handles 'ready' and 'offlineRequired' before rendering this screen; any mode
   * other than 'bootstrapping' draws just the logo.
   */
  mode: StartupMode;
  progress: number | null;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bootstrapping = mode === 'bootstrapping';
  // Called in every mode, since hooks must run in the same order on each render; the flag, not a
  // condition around the call, turns the dots on.
  const dots = useLoadingDots(bootstrapping);
  const logoSize = height < SMALL_WINDOW_HEIGHT ? 112 : 164;
  const percent = progressPercent(progress);

  // The download block keeps at least 20 points below it, or the safe-area inset plus 10 if that
  // is more: an inset of 34 gives 44, an inset of 0 gives 20. The bar's width uses the exact
  // percentage, while the accessibility value is rounded to a whole number.
  return (
    <View style={styles.root} testID="startup-sync-screen" role="main">
      <View style={styles.upper}>
        <Image
          source={LOGO}
          resizeMode="contain"
          style={{ width: logoSize, height: logoSize }}
          testID="startup-logo"
          accessibilityIgnoresInvertColors
        />
      </View>
      {bootstrapping ? (
        <View style={[styles.lower, { paddingBottom: Math.max(20, insets.bottom + 10) }]}>
          <Typography style={styles.line}>{FIRST_RUN_LINES[0]}</Typography>
          <Typography style={[styles.line, styles.secondLine]}>{FIRST_RUN_LINES[1]}</Typography>
          <View
            style={styles.track}
            testID="startup-progress-track"
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Загрузка"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} testID="startup-progress-fill" />
          </View>
          <Typography style={styles.label}>{`Загрузка${dots}`}</Typography>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `upper` takes whatever height `lower` leaves, so the logo moves up when the download block
 * appears. Its minimum of 120 still holds the small 112-point logo. `overflow: 'hidden'` on the
 * track clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: firstRunColors.background },
  upper: {
    flex: 1,
    minHeight: 120,
    width: '100%',
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { width: '100%', paddingHorizontal: 24 },
  line: { fontSize: 14, lineHeight: 20, color: firstRunColors.text, textAlign: 'center' },
  secondLine: { marginTop: 6, marginBottom: 14 },
  track: {
    width: '100%',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: firstRunColors.track,
  },
  fill: { height: '100%', borderRadius: 3, backgroundColor: firstRunColors.fill },
  label: {
    marginTop: 10,
    fontSize: 13,
    lineHeight: 18,
    color: firstRunColors.text,
    textAlign: 'center',
  },
});
