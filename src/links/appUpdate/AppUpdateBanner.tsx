/*
 * Draws the notice of a newer app version and decides when it is visible. The availability hook
 * says whether there is an update; AppUpdateBanner combines that with its own closed flag and
 * passes three callbacks to AppUpdateBannerView, which holds no state of its own. A listener on
 * the app's state clears the flag and asks for a fresh lookup when the app becomes active again.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { AppIcon } from '@/kit/icons/AppIcon';
import { appUpdateBannerColors } from '@/kit/theme/bannerColors';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { fontFamilies, radius, spacing } from '@/kit/theme/tokens';
import { Typography } from '@/kit/Typography';
import { openExternalLink } from '@/links/externalLinks';

import { useAppUpdateAvailability } from './useAppUpdateAvailability';

/**
 * The close button shows only an icon, so this label is what a screen reader announces and what
 * tests find it by.
 */
export const APP_UPDATE_BANNER_CLOSE_LABEL = 'Скрыть баннер обновления';

/**
 * The view only reports presses; what they open or hide is left to the caller.
 */
export interface AppUpdateBannerViewProps {
  onOpenStore(): void;
  onOpenDownload(): void;
  onDismiss(): void;
}

/** The banner itself: one wrapping line with the two ways to update, and a close button. */
export function AppUpdateBannerView({
  onOpenStore,
  onOpenDownload,
  onDismiss,
}: AppUpdateBannerViewProps) {
  const { background, text } = appUpdateBannerColors(useRuntimeTheme().colors);
  return (
    <View style={[styles.banner, { backgroundColor: background }]} testID="app-update-banner">
      <Typography style={[styles.text, { color: text }]}>
        {'Скачайте свежую версию приложения в '}
        <Typography
          accessibilityRole="link"
          accessibilityLabel="Play Store"
          onPress={onOpenStore}
          style={[styles.link, { color: text }]}
        >
          Play Store
        </Typography>
        {' или '}
        <Typography
          accessibilityRole="link"
          accessibilityLabel="с нашего сайта"
          onPress={onOpenDownload}
          style={[styles.link, { color: text }]}
        >
          с нашего сайта
        </Typography>
      </Typography>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={APP_UPDATE_BANNER_CLOSE_LABEL}
        onPress={onDismiss}
        hitSlop={8}
        style={styles.close}
      >
        <AppIcon name="close" size={16} color={text} />
      </Pressable>
    </View>
  );
}

/**
 * Announces a newer app version above the bottom tabs. Closing it hides it until the app next
 * comes back to the foreground, which also looks the availability up again once it is old.
 */
export function AppUpdateBanner() {
  const { isAvailable, openStorePage, refetchIfStale } = useAppUpdateAvailability();
  // Kept in memory only, so a newly mounted banner starts out visible.
  const [dismissed, setDismissed] = useState(false);
  // A ref, so recording a state change causes no redraw and the value survives a new subscription.
  // Starting from the current state keeps a first 'active' event in an already active app from
  // counting as a return.
  const lastState = useRef<string | null | undefined>(AppState.currentState);

  // Subscribes again whenever refetchIfStale changes identity; an unstable function there would
  // replace the listener on every render.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState.current;
      // Stored before the check and for every state, so the next event is compared with the one
      // directly before it.
      lastState.current = next;
      // Coming from 'inactive' counts as a return as well as coming from 'background'; a repeated
      // 'active' does not, and leaves a closed banner closed.
      if (next === 'active' && previous !== 'active') {
        setDismissed(false);
        refetchIfStale();
      }
    });
    // The web's AppState gives no subscription where the page has no visibility state.
    return () => subscription?.remove();
  }, [refetchIfStale]);

  // Stands after the hooks, which have to run in the same order on every render. The listener
  // therefore stays attached while nothing is drawn, which is how a closed banner can return.
  if (!isAvailable || dismissed) return null;
  return (
    <AppUpdateBannerView
      onOpenStore={() => void openStorePage()}
      onOpenDownload={() => void openExternalLink(config.directDownloadUrl)}
      onDismiss={() => setDismissed(true)}
    />
  );
}

/**
 * The close button is a 28-point square with radius 14, a circle; its hitSlop of 8 on each side
 * widens the touch area to 44 points.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 38,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    marginHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  text: {
    flex: 1,
    fontFamily: fontFamilies.regular,
    fontWeight: '400',
    fontSize: 13,
    lineHeight: 18,
  },
  link: {
    fontFamily: fontFamilies.semibold,
    fontWeight: '600',
    fontSize: 13,
    lineHeight: 18,
    textDecorationLine: 'underline',
  },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
