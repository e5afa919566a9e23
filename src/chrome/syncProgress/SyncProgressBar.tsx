import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { Typography } from '@/kit/Typography';
import { dismissDownloadProgress, useDownloadProgress } from '@/queries/downloadProgress';

import { syncProgressFill, syncProgressText, syncProgressVisibleMs } from './syncProgressText';

export interface SyncProgressBarViewProps {
  text: string;
  /** Fill of the track in percent; no track when null. */
  fill: number | null;
}

/** The strip above the bottom navigation: a track while downloading, and a line of text. */
export function SyncProgressBarView({ text, fill }: SyncProgressBarViewProps) {
  const { colors } = useRuntimeTheme();
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.bgSurface }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="sync-progress-bar"
    >
      {fill === null ? null : (
        <View
          style={[styles.track, { backgroundColor: colors.borderSoft }]}
          testID="sync-progress-track"
        >
          <View
            style={[styles.fill, { width: `${fill}%`, backgroundColor: colors.textPrimary }]}
            testID="sync-progress-fill"
          />
        </View>
      )}
      <Typography style={[styles.text, { color: colors.textPrimary }]}>{text}</Typography>
    </View>
  );
}

/**
 * Follows the download progress store. A finished state stays for its time and is then
 * dismissed; any new report before that (even the same values) starts the count again.
 */
export function SyncProgressBar() {
  const state = useDownloadProgress();

  useEffect(() => {
    const visibleMs = syncProgressVisibleMs(state);
    if (visibleMs === null) return;
    const timer = setTimeout(dismissDownloadProgress, visibleMs);
    return () => clearTimeout(timer);
  }, [state]);

  const text = syncProgressText(state);
  if (text === null) return null;
  return <SyncProgressBarView text={text} fill={syncProgressFill(state)} />;
}

const styles = StyleSheet.create({
  strip: { width: '100%', paddingHorizontal: 24, paddingVertical: 8, gap: 6 },
  track: { width: '100%', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  text: {
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 18,
    fontVariant: ['tabular-nums'],
  },
});
