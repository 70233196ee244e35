/*
 * Lets the user pick one emergency contact from a list of cards, or offers a button for adding one
 * when the list is empty. The picker stores nothing: the parent passes in the contacts and the
 * chosen id, and hears about presses through callbacks. A new choice shows once the parent renders
 * again with another chosenId.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EmergencyContact } from '../../../domain/records';
import { colors, fontFamilies, radius, spacing } from '../../../ui';
import { useLanguage } from '../../../i18n';
import { initialOf, journeyTexts as texts } from './journeyTexts';

/**
 * The contacts are read-only here, and choices are reported by id, not by object.
 */
export interface ContactPickerProps {
  contacts: readonly EmergencyContact[];
  /**
   * Null means nothing is chosen, and then each card is drawn unchecked.
   */
  chosenId: string | null;
  onChoose: (id: string) => void;
  /**
   * Reachable only while there are no contacts; the filled list has no add button.
   */
  onAddContact: () => void;
}

export function ContactPicker({ contacts, chosenId, onChoose, onAddContact }: ContactPickerProps) {
  useLanguage();
  // An empty list would leave nothing to press, so the add button takes its place and the chosen
  // id is ignored.
  if (contacts.length === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.addContact}
        onPress={onAddContact}
        style={[styles.row, styles.addRow]}
      >
        <Ionicons name="person-add-outline" size={20} color={colors.textSecondary} />
        <Text style={styles.addText}>{texts.addContact}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.list}>
      {contacts.map((contact) => {
        // An id that is no longer among the contacts matches no card, so the list simply shows
        // none as chosen.
        const isChosen = contact.id === chosenId;
        // The whole card is the radio control and carries the checked state. The circle on its
        // right is only drawing and takes no presses of its own.
        return (
          <Pressable
            key={contact.id}
            accessibilityRole="radio"
            accessibilityLabel={contact.name}
            aria-checked={isChosen}
            onPress={() => onChoose(contact.id)}
            style={[styles.row, isChosen && styles.chosenRow]}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initialOf(contact.name)}</Text>
            </View>
            <View style={styles.texts}>
              <Text style={styles.name}>{contact.name}</Text>
              <Text style={styles.phone}>{contact.phone}</Text>
            </View>
            <View style={[styles.radio, isChosen && styles.radioChosen]}>
              {isChosen ? <View style={styles.radioDot} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The round shapes use half their width as radius: 20 for the 40-wide avatar, 11 for the 22-wide
 * ring and 5 for the 10-wide dot. Change the sizes and radii together.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chosenRow: { borderWidth: 2, borderColor: colors.dark },
  addRow: { borderStyle: 'dashed' },
  addText: {
    flex: 1,
    fontFamily: fontFamilies.interMedium,
    fontSize: 14,
    color: colors.textSecondary,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: fontFamilies.poppinsBold, fontSize: 16, color: colors.textPrimary },
  texts: { flex: 1 },
  name: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 15, color: colors.textPrimary },
  phone: { fontFamily: fontFamilies.interRegular, fontSize: 13, color: colors.textSecondary },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: colors.dark },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.dark },
});
