import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppTypography } from '@/kit/theme/AppTypography';
import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { layout, spacing } from '@/kit/theme/tokens';

import { CloseButton } from '../CloseButton';
import { ContactCardView } from './ContactCardView';
import type { ContactCard, ContactSectionCards } from './contactsModel';

export const CONTACTS_TITLE = 'Связаться с нами';
export const CONTACTS_LOADING_TEXT = 'Загрузка контактов...';
export const CONTACTS_ERROR_TEXT = 'Не удалось загрузить контакты.';
export const CONTACTS_CLOSE_LABEL = 'Закрыть контакты';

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
  if (props.state === 'loading') {
    return (
      <View style={[styles.centred, styles.loading, { backgroundColor: colors.bgSurface }]}>
        <ActivityIndicator color={colors.textSecondary} />
        <AppTypography color={colors.textSecondary}>{CONTACTS_LOADING_TEXT}</AppTypography>
      </View>
    );
  }
  if (props.state === 'error') {
    return (
      <View style={[styles.centred, { backgroundColor: colors.bgSurface }]}>
        <AppTypography color={colors.textPrimary} style={styles.centredText}>
          {CONTACTS_ERROR_TEXT}
        </AppTypography>
      </View>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: colors.bgSurface }}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.scrollContent}
    >
      <View style={styles.column}>
        <View style={styles.topRow}>
          <AppTypography
            variant="h2"
            weight="600"
            color={colors.textPrimary}
            accessibilityRole="header"
            style={styles.topTitle}
          >
            {CONTACTS_TITLE}
          </AppTypography>
          <CloseButton label={CONTACTS_CLOSE_LABEL} onPress={props.onClose} />
        </View>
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
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { padding: spacing.lg, gap: spacing.sm },
  centredText: { textAlign: 'center' },
  scrollContent: { flexGrow: 1 },
  column: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.xl,
  },
  topRow: {
    minHeight: 44,
    marginBottom: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topTitle: { flexShrink: 1 },
  sectionTitle: { marginBottom: 2 },
  cards: { gap: 15 },
  cardsUnderTitle: { marginTop: spacing.md },
});
