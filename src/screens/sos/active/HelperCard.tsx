/*
 * Draws two cards for an active SOS: one introduces a helper, with a drawn avatar and a call
 * button, the other shows a spinner beside a waiting text. Neither holds state; the name, the
 * waiting text and the call action come from the caller, the remaining words from the shared
 * catalogue.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, textStyle, touchTarget, typography } from '../../../ui';
import { activeSOSCatalogue } from './activeSOSCatalogue';

/**
 * Words have to be read through these at render time; a string copied out here, at module load,
 * would stay in the language of that moment.
 */
const { t, texts } = activeSOSCatalogue;

/** A drawn figure: head and shoulders in the brand colours. */
export function HelperAvatar() {
  // The figure is packed to the bottom of the 56-high circle: 22 for the head, 3 of gap and 18 for
  // the shoulders make 43, so 13 stay free above the head.
  return (
    <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

export function HelperCard({ name, onCall }: { name: string | null; onCall: () => void }) {
  useLanguage();
  return (
    <Card style={styles.card}>
      <HelperAvatar />
      <View style={styles.who}>
        <Text style={styles.name}>
          {t('helperIntro', { name: name ?? texts.helperFallbackName })}
        </Text>
        <Text style={styles.role}>{texts.helperRole}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.callHelper}
        onPress={onCall}
        style={styles.call}
      >
        <Ionicons name="call" size={22} color={colors.textInverse} />
      </Pressable>
    </Card>
  );
}

/**
 * Needs no language hook, as the text arrives already worded; the caller has to render again when
 * the language changes.
 */
export function SearchingCard({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      {/* The words beside it say what it waits for; the spinner itself is not read. */}
      <ActivityIndicator aria-hidden color={colors.primary} />
      <Text style={styles.searching}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  head: {
    width: 22,
    height: 22,
    borderRadius: radius.circle,
    backgroundColor: colors.brandDeep,
    marginBottom: 3,
  },
  shoulders: {
    width: 40,
    height: 18,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.brandDeep,
  },
  who: { flex: 1 },
  name: { ...typography.bodyMedium, color: colors.textPrimary },
  role: textStyle('label', { color: colors.textSecondary }),
  call: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: radius.circle,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searching: textStyle('bodyMedium', { color: colors.textPrimary, flex: 1 }),
});
