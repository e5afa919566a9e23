/*
 * Draws one contact channel as a coloured, pressable card with an optional confirmation below it.
 * It keeps no state: the parent passes the card and the copied flag, and both gestures hand that
 * same card back, so what they do is decided outside. Colours come from the card's scheme name
 * resolved against the current theme, and text sizes from the theme's font scale.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { contactCardColors } from '@/kit/theme/contactCards';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { border, spacing } from '@/kit/theme/tokens';
import { scaleSize } from '@/kit/theme/typography';

import type { ContactCard } from './contactsModel';

/**
 * Milliseconds a finger must stay down. A shorter touch is a press; once the hold has fired,
 * releasing does not also fire the press.
 */
export const LONG_PRESS_MS = 280;
export const COPY_HINT = 'Зажмите, чтобы скопировать';
export const COPIED_TEXT = 'Скопировано';

export interface ContactCardViewProps {
  card: ContactCard;
  /**
   * Decided by the parent, so two cards with the same address can both be true.
   */
  copied: boolean;
  onPress(card: ContactCard): void;
  /**
   * Fires for any held card, not just e-mail ones; the receiver has to ignore the rest.
   */
  onLongPress(card: ContactCard): void;
}

/** One contact channel as a large coloured card; e-mail cards copy their address when held. */
export function ContactCardView({ card, copied, onPress, onLongPress }: ContactCardViewProps) {
  const theme = useRuntimeTheme();
  const scheme = contactCardColors(card.scheme, theme.colors);
  const scale = theme.fontScale;
  // A title that is not a string becomes an empty one, so upper-casing below cannot throw.
  const title = typeof card.item.title === 'string' ? card.item.title : '';
  // A blank description counts as none, so "   " leaves no empty line in the card.
  const description =
    typeof card.item.description === 'string' && card.item.description.trim() !== ''
      ? card.item.description
      : null;
  // Drawn in the scheme's colour at full strength: faded to 0.7 it fell below 4.5:1 on the pale
  // cards.
  const small = {
    color: scheme.description,
    fontSize: scaleSize(14, scale),
    lineHeight: scaleSize(17, scale),
  };
  // The button's accessible name keeps the title's own letter case; only the drawn text is
  // upper-cased. The confirmation stands outside the Pressable and so is not part of the button.
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={card.isEmail ? COPY_HINT : undefined}
        delayLongPress={LONG_PRESS_MS}
        onPress={() => onPress(card)}
        onLongPress={() => onLongPress(card)}
        testID={`contact-card-${card.scheme}`}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: scheme.background,
            borderColor: scheme.border,
            opacity: pressed ? 0.9 : 1,
          },
        ]}
      >
        <AppTypography
          variant="h3"
          weight="600"
          style={[
            styles.centred,
            styles.title,
            {
              color: scheme.title,
              fontSize: scaleSize(16, scale),
              lineHeight: scaleSize(19, scale),
            },
          ]}
        >
          {title.toUpperCase()}
        </AppTypography>
        {description !== null ? (
          <AppTypography weight="400" style={[styles.centred, small]} testID="contact-card-note">
            {description}
          </AppTypography>
        ) : null}
        {card.isEmail ? (
          <AppTypography
            weight="400"
            style={[styles.centred, styles.hint, small]}
            testID="contact-card-note"
          >
            {COPY_HINT}
          </AppTypography>
        ) : null}
      </Pressable>
      {copied ? (
        <AppTypography
          variant="caption"
          color={theme.colors.logoOrange}
          accessibilityLiveRegion="polite"
          role="status"
        >
          {COPIED_TEXT}
        </AppTypography>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { gap: spacing.xs },
  card: {
    borderRadius: 14,
    borderWidth: border.thin,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    minHeight: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  title: { marginBottom: spacing.xs },
  hint: { marginTop: spacing.sm },
});
