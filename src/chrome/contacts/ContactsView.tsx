/*
 * Draws the contacts screen in one of three states: a busy notice, an error notice, or the
 * scrolling sections of cards. The state field selects the branch, and only the ready state
 * carries sections and handlers. Presses and holds pass through unchanged from each card to the
 * caller, while the copied mark is worked out here by comparing addresses.
 */
import { StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { spacing } from '@/kit/theme/tokens';

import { SideScreenNotice, SideScreenScroll } from '../SideScreen';
import { ContactCardView } from './ContactCardView';
import type { ContactCard, ContactSectionCards } from './contactsModel';

export const CONTACTS_TITLE = 'Связаться с нами';
export const CONTACTS_LOADING_TEXT = 'Загрузка контактов...';
export const CONTACTS_ERROR_TEXT = 'Не удалось загрузить контакты.';
export const CONTACTS_CLOSE_LABEL = 'Закрыть контакты';

/**
 * A union on state, so the compiler demands the sections and handlers when ready and rejects
 * reading them in the other states.
 */
export type ContactsViewProps =
  | { state: 'loading' }
  | { state: 'error' }
  | {
      state: 'ready';
      sections: readonly ContactSectionCards[];
      /** The address copied last, shown as copied under every card that has it. */
      copiedEmail: string | null;
      onPressCard(card: ContactCard): void;
      onLongPressCard(card: ContactCard): void;
      onClose(): void;
    };

/** The organisation's contact channels as cards, grouped in sections. */
export function ContactsView(props: ContactsViewProps) {
  const { colors } = useRuntimeTheme();
  // These two early returns also narrow the props; below them the ready fields can be read without
  // checks.
  if (props.state === 'loading') return <SideScreenNotice busy text={CONTACTS_LOADING_TEXT} />;
  if (props.state === 'error') return <SideScreenNotice busy={false} text={CONTACTS_ERROR_TEXT} />;
  // A card counts as copied only if it has an address. Without the null check, cards with no
  // address would match the initial null copiedEmail and all show the note. A section with a null
  // title gets neither a heading nor the extra margin above its cards.
  return (
    <SideScreenScroll
      topRow={{ title: CONTACTS_TITLE, closeLabel: CONTACTS_CLOSE_LABEL, onClose: props.onClose }}
      columnStyle={styles.column}
      showsVerticalScrollIndicator={false}
    >
      {props.sections.map((section) => (
        <View key={section.key}>
          {section.title !== null ? (
            <AppTypography
              variant="h3"
              weight="400"
              color={colors.textPrimary}
              accessibilityRole="header"
              headingLevel={2}
              style={styles.sectionTitle}
            >
              {section.title}
            </AppTypography>
          ) : null}
          <View style={[styles.cards, section.title !== null && styles.cardsUnderTitle]}>
            {section.cards.map((card) => (
              <ContactCardView
                key={card.key}
                card={card}
                copied={card.email !== null && card.email === props.copiedEmail}
                onPress={props.onPressCard}
                onLongPress={props.onLongPressCard}
              />
            ))}
          </View>
        </View>
      ))}
    </SideScreenScroll>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.xl,
    // The title row's own 4 below it, and the gap between blocks.
    paddingTop: spacing.xs + spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.xl,
  },
  sectionTitle: { marginBottom: 2 },
  cards: { gap: 15 },
  cardsUnderTitle: { marginTop: spacing.md },
});
