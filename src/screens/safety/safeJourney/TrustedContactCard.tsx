/*
 * Shows one trusted contact with an initial, a name and a button that starts a phone call. The
 * contact must exist: the card has no empty form, so the parent leaves it out when there is none.
 * Calling goes through the platform dialler and changes nothing in the journey.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dial, openDialler } from '../../../platform/dialler';
import type { EmergencyContact } from '../../../domain/records';
import { colors, fontFamilies, radius, spacing, touchTarget } from '../../../ui';
import { useLanguage } from '../../../i18n';
import { callText, initialOf, journeyTexts as texts } from './journeyTexts';

export function TrustedContactCard({ contact }: { contact: EmergencyContact }) {
  useLanguage();
  // dial answers with a boolean. When it is false the dialler is opened without a number, so the
  // button still leads somewhere the user can call from.
  const call = () => {
    if (!dial(contact.phone)) openDialler();
  };
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(contact.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.caption}>{texts.trustedContact}</Text>
        <Text style={styles.name}>{contact.name}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={callText(contact.name)}
        onPress={call}
        style={styles.call}
      >
        <Ionicons name="call" size={20} color={colors.textInverse} />
      </Pressable>
    </View>
  );
}

/**
 * texts takes the width left between the avatar and the button, which keeps the button at the
 * right edge. Both round shapes need a radius of half their side: 22 for the 44-point avatar, and
 * a value derived from touchTarget.min for the button, so it stays a circle if that size changes.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: fontFamilies.poppinsBold, fontSize: 18, color: colors.textPrimary },
  texts: { flex: 1 },
  caption: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.textMuted,
  },
  name: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 16, color: colors.textPrimary },
  call: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: touchTarget.min / 2,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
