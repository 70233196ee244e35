/*
 * Draws one emergency contact as a row with its initial, its texts and a bin. The texts and the
 * bin are separate pressables side by side, so pressing one does not trigger the other. The card
 * keeps no state and changes nothing itself: both presses go to callbacks, and the parent decides
 * what editing and removing mean.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type EmergencyContact } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, touchTarget, typography } from '../../../ui';
import { contactInitial, contactLine, removeLabel } from './contactTexts';

interface Props {
  contact: EmergencyContact;
  onEdit: () => void;
  onRemove: () => void;
}

const AVATAR = 44;

export function ContactCard({ contact, onEdit, onRemove }: Props) {
  // Called only to redraw the card on a language switch, since removeLabel reads the current
  // language while rendering.
  useLanguage();
  return (
    <Card style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{contactInitial(contact.name)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={contact.name}
        onPress={onEdit}
        style={styles.texts}
      >
        <Text style={styles.name}>{contact.name}</Text>
        <Text style={styles.line}>{contactLine(contact.relation, contact.phone)}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel(contact.name)}
        hitSlop={spacing.sm}
        onPress={onRemove}
        style={styles.bin}
      >
        <Ionicons name="trash-outline" size={20} color={colors.error} />
      </Pressable>
    </Card>
  );
}

/**
 * The bin's box takes the minimum touch size although its icon is only 20 wide, and hitSlop
 * extends the pressable area further.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...typography.h3, color: colors.brandDeep },
  texts: { flex: 1 },
  name: { ...typography.bodyMedium, color: colors.textPrimary },
  line: { ...typography.label, color: colors.textSecondary },
  bin: {
    width: touchTarget.min,
    height: touchTarget.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
