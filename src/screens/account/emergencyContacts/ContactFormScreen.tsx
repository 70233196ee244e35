/*
 * Shows one form for both adding and editing an emergency contact. The route's contactId is looked
 * up once on opening, and the result decides the starting fields, the header title, the button
 * label and which action is dispatched. Typing updates local state only; save turns that state
 * into a contact, puts it in the store, starts the backend write and goes back.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector, type EmergencyContact } from '../../../state';
import { useLanguage } from '../../../i18n';
import { upsertEmergencyContact } from '../../../backend/emergencyContacts';
import {
  Button,
  colors,
  Input,
  ScreenContainer,
  showModalAlert,
  spacing,
  typography,
} from '../../../ui';
import { formatPhoneForDisplay, PHONE_FIELD_MAX, phoneDigits } from '../validators';
import {
  canAddContact,
  CONTACT_LIMIT,
  contactFromForm,
  editedContact,
  initialContactForm,
  isContactFormValid,
  newContactId,
} from './contactRules';
import { contactTexts as texts, limitNote } from './contactTexts';

const NAME_MAX = 50;
/**
 * One shared array, so the selector returns the same reference on each run without a profile; a
 * fresh [] would look like a change each time and cause needless renders.
 */
const NO_CONTACTS: readonly EmergencyContact[] = [];

/** Adds a contact, or edits the one named by `contactId`. */
export function ContactFormScreen({ navigation, route }: AppScreenProps<'ContactForm'>) {
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => s.user.profile?.uid ?? null);
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? NO_CONTACTS);
  // Fixed when the form opens, so a later store change does not switch add and edit.
  const [edited] = useState(() => editedContact(contacts, route.params?.contactId));
  // The phone is held as bare digits and grouped only for display, so the space in "98765 43210"
  // never reaches validation or the stored number.
  const [form, setForm] = useState(() => initialContactForm(edited));
  const relationField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const isValid = isContactFormValid(form);

  // A layout effect runs before the screen is painted, so the editing title is requested before
  // the user sees the form.
  useLayoutEffect(() => {
    // Set again on a language switch, so the header follows it.
    if (edited) navigation.setOptions({ title: texts.editTitle });
  }, [edited, navigation, language]);

  // Both checks return before anything changes. After them the store is updated first, and the
  // screen closes without waiting for the backend.
  const save = () => {
    if (!isValid) {
      showModalAlert(texts.invalidTitle, texts.invalidText);
      return;
    }
    // The limit applies to adding only, so a contact can still be edited when all 20 places are
    // taken.
    if (!edited && !canAddContact(contacts.length)) {
      showModalAlert(texts.limitTitle, limitNote());
      return;
    }
    // An edit keeps its id so that it replaces the stored contact; a new contact gets an id built
    // from the current time and a random number.
    const contact = contactFromForm(form, edited?.id ?? newContactId(Date.now()));
    dispatch(edited ? actions.contactUpdated(contact) : actions.contactAdded(contact));
    // Without a uid the contact is kept in the store only. A failed write is swallowed here and
    // does not undo the store change.
    if (uid) upsertEmergencyContact(uid, contact).catch(() => undefined);
    navigation.goBack();
  };

  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <View style={styles.fields}>
        <Input
          label={texts.nameLabel}
          placeholder={texts.namePlaceholder}
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          autoCapitalize="words"
          maxLength={NAME_MAX}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => relationField.current?.focus()}
        />
        <Input
          ref={relationField}
          label={texts.relationLabel}
          placeholder={texts.relationPlaceholder}
          value={form.relation}
          onChangeText={(relation) => setForm((f) => ({ ...f, relation }))}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneField.current?.focus()}
        />
        <Input
          ref={phoneField}
          label={texts.phoneLabel}
          value={formatPhoneForDisplay(form.phoneDigits)}
          onChangeText={(text) => setForm((f) => ({ ...f, phoneDigits: phoneDigits(text) }))}
          keyboardType="phone-pad"
          maxLength={PHONE_FIELD_MAX}
          leftAdornment={<Text style={styles.prefix}>+91</Text>}
        />
      </View>
      <Button label={edited ? texts.save : texts.add} onPress={save} disabled={!isValid} />
      {!edited && contacts.length >= CONTACT_LIMIT ? (
        <Text style={styles.note}>{limitNote()}</Text>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.md, marginBottom: spacing.lg },
  prefix: { ...typography.bodyMedium, color: colors.textPrimary },
  note: {
    ...typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
