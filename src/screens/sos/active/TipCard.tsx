/*
 * Thanks the helper and offers tips: a card with words and a small drawing, and a row of equally
 * wide buttons built from the TIPS list. A press hands the whole tip up through onTip; nothing is
 * charged or stored here. The amounts, their labels and the suggested amount come from the shared
 * texts module, so the row follows changes made there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, textStyle, typography } from '../../../ui';
import {
  activeSOSTexts as texts,
  SUGGESTED_TIP_RUPEES,
  tipAccessibilityLabel,
  tipLabel,
  TIPS,
  type Tip,
} from './activeSOSTexts';

/** A house and a helper on a scooter, drawn from glyphs. */
export function ThankYouArt() {
  // The parts sit on the bottom edge of the row, and the margin of 6 lifts the 2-high road line a
  // little above it.
  return (
    <View style={styles.art} accessibilityElementsHidden importantForAccessibility="no">
      <Ionicons name="home" size={36} color={colors.brandDeep} />
      <View style={styles.road} />
      <Ionicons name="bicycle" size={32} color={colors.primary} />
    </View>
  );
}

export function TipCard() {
  useLanguage();
  return (
    <Card style={styles.card}>
      <View style={styles.words}>
        <Text style={styles.title}>{texts.thankHelperTitle}</Text>
        <Text style={styles.subtitle}>{texts.thankHelperSubtitle}</Text>
      </View>
      <ThankYouArt />
    </Card>
  );
}

function TipPill({ tip, onPress }: { tip: Tip; onPress: (tip: Tip) => void }) {
  // The tip of 100 matches and gets the filled style; "Other" has a null amount, which equals no
  // number, so it stays plain.
  const isSuggested = tip.amount === SUGGESTED_TIP_RUPEES;
  const label = tipLabel(tip);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tipAccessibilityLabel(tip)}
      onPress={() => onPress(tip)}
      style={[styles.pill, isSuggested && styles.pillSuggested]}
    >
      <Text style={styles.emoji}>{tip.emoji}</Text>
      <Text style={[styles.pillLabel, isSuggested && styles.pillLabelSuggested]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The handler must cope with a null amount, since "Other" is passed on like the rest. The emoji is
 * the React key, so two tips may not share one.
 */
export function TipRow({ onTip }: { onTip: (tip: Tip) => void }) {
  useLanguage();
  return (
    <View style={styles.row}>
      {TIPS.map((tip) => (
        <TipPill key={tip.emoji} tip={tip} onPress={onTip} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  words: { flex: 1 },
  title: { ...typography.bodyMedium, color: colors.textPrimary },
  subtitle: textStyle('label', { color: colors.textSecondary }),
  art: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xs },
  road: { width: 16, height: 2, backgroundColor: colors.border, marginBottom: 6 },
  row: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.secondary,
  },
  pillSuggested: { backgroundColor: colors.primary, borderColor: colors.primary },
  emoji: { fontSize: 20 },
  pillLabel: textStyle('label', { color: colors.textPrimary }),
  pillLabelSuggested: { color: colors.textInverse },
});
