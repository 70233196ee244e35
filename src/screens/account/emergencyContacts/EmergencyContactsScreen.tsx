/*
 * Lists the profile's emergency contacts from the store and shows how many places are used. Adding
 * and editing both lead to the ContactForm route, without params for a new contact and with a
 * contactId for an existing one. Removing happens here: the alert asks first, then the contact
 * leaves the store and the backend delete is started. Since the list is read from the store, it
 * redraws itself after either change.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector, type EmergencyContact } from '../../../state';
import { useLanguage } from '../../../i18n';
import { deleteEmergencyContact } from '../../../backend/emergencyContacts';
import { trackScreen } from '../../../log';
import {
  Button,
  colors,
  EmptyState,
  ScreenContainer,
  showModalAlert,
  spacing,
  typography,
  Heading,
} from '../../../ui';
import { ContactCard } from './ContactCard';
import { canAddContact } from './contactRules';
import { contactTexts as texts, limitNote, removeText, usedText } from './contactTexts';

/**
 * Kept outside the component so the selector returns the same array each time there is no profile;
 * a new one per call would force needless renders.
 */
const NO_CONTACTS: readonly EmergencyContact[] = [];

/** The trusted people reached in an SOS: list, remove, and the way to the form. */
export function EmergencyContactsScreen({ navigation }: AppScreenProps<'EmergencyContacts'>) {
  // Redraws the screen on a language switch; the texts are read from the catalogue during
  // rendering.
  useLanguage();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => s.user.profile?.uid ?? null);
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? NO_CONTACTS);
  const canAdd = canAddContact(contacts.length);

  // The empty dependency list reports the screen when it mounts, not on every redraw.
  useEffect(() => trackScreen('EmergencyContacts'), []);

  // Shared by the empty state and the footer button, so the limit holds for both.
  const openNew = () => {
    if (canAdd) navigation.navigate('ContactForm');
  };

  // Only asks; nothing is removed unless the destructive button is pressed.
  const confirmRemove = (contact: EmergencyContact) =>
    showModalAlert(texts.removeTitle, removeText(contact.name), [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.remove,
        style: 'destructive',
        // The store is updated before the request, so the row disappears without waiting for the
        // network. Without a uid no request is made.
        onPress: () => {
          dispatch(actions.contactRemoved(contact.id));
          // The phone forgets the contact at once; a failed backend delete is only logged.
          if (uid) deleteEmergencyContact(uid, contact.id).catch(() => undefined);
        },
      },
    ]);

  // The empty state replaces just the list; the header and the footer with its add button are
  // drawn in both cases.
  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <View style={styles.header}>
        <Heading level={1} style={styles.title}>
          {texts.title}
        </Heading>
        <Text style={styles.subtitle}>{usedText(contacts.length)}</Text>
      </View>
      {contacts.length === 0 ? (
        <EmptyState
          icon="people"
          title={texts.emptyTitle}
          body={texts.emptyBody}
          actionLabel={texts.addFirst}
          onAction={openNew}
        />
      ) : (
        <FlatList
          data={contacts}
          keyExtractor={(c) => c.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ContactCard
              contact={item}
              onEdit={() => navigation.navigate('ContactForm', { contactId: item.id })}
              onRemove={() => confirmRemove(item)}
            />
          )}
        />
      )}
      <View style={styles.footer}>
        {canAdd ? null : <Text style={styles.note}>{limitNote()}</Text>}
        <Button label={texts.add} onPress={openNew} disabled={!canAdd} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs, marginBottom: spacing.md },
  title: { ...typography.h2, color: colors.textPrimary },
  subtitle: { ...typography.label, color: colors.textSecondary },
  list: { gap: spacing.sm, paddingBottom: spacing.md },
  footer: { gap: spacing.sm, paddingTop: spacing.sm },
  note: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
});
