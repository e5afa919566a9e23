/*
 * Connects the cached contacts record to the contacts view. The record is turned into section
 * cards, a press opens the card's channel, and a hold copies its address and then marks it as
 * copied for a short time. Until there is data, the view gets only a loading or error state.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useEffect } from 'react';

import { useRuntimeTheme } from '@/kit/theme/runtimeTheme';
import { useCopiedNote } from '@/links/clipboard';
import { useMobileMenuContactsQuery } from '@/queries/menus';
import { trackEvent } from '@/reporting/events';

import { useCloseSideScreen } from '../useCloseSideScreen';
import { copyContactEmail, openContact } from './contactActions';
import { contactSectionCards, type ContactCard } from './contactsModel';
import { ContactsView } from './ContactsView';

/** The address copied last is marked for 2 seconds after it was last copied. */
const COPIED_NOTE = { shownMs: 2000, restartOnCopy: true };

/** Route "/contacts": the organisation's channels, from the cached contacts record. */
export default function ContactsScreen() {
  const contacts = useMobileMenuContactsQuery();
  const close = useCloseSideScreen();
  const [copiedEmail, markCopied] = useCopiedNote<string>(COPIED_NOTE);
  const { colors } = useRuntimeTheme();
  const onPressCard = useCallback((card: ContactCard) => openContact(card, colors), [colors]);
  // Copying is asynchronous, so it can finish after the screen is gone; this flag then stops the
  // marking.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Runs on every focus, so returning to the screen reports it again. The empty dependency list
  // keeps re-renders from doing so.
  useFocusEffect(
    useCallback(() => {
      trackEvent('screen_view', { screen: 'contacts' });
    }, []),
  );

  const sections = useMemo(() => contactSectionCards(contacts.data), [contacts.data]);

  const onLongPressCard = useCallback(
    (card: ContactCard) => {
      void copyContactEmail(card).then((copied) => {
        if (copied && card.email !== null && mounted.current) markCopied(card.email);
      });
    },
    [markCopied],
  );

  // Data is checked before the error, so a failed refresh keeps the cards already held.
  if (contacts.data) {
    return (
      <ContactsView
        state="ready"
        sections={sections}
        copiedEmail={copiedEmail}
        onPressCard={onPressCard}
        onLongPressCard={onLongPressCard}
        onClose={close}
      />
    );
  }
  return <ContactsView state={contacts.isError ? 'error' : 'loading'} />;
}
