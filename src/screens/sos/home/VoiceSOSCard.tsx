/*
 * Draws the voice SOS card beside the SOS button and shows whether listening is on. The card keeps
 * no state: a press goes to the parent, and the new look arrives with the next isActive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle } from '../../../ui';
import { homeTexts, voiceCardTexts } from './homeTexts';

/**
 * The same press starts and stops listening, so the parent's handler has to be a toggle.
 */
export interface VoiceSOSCardProps {
  /**
   * Selects the texts and the colours together.
   */
  isActive: boolean;
  onPress: () => void;
}

/**
 * The title stays the same in both states; the pill text, the spoken label and the colours change.
 */
export function VoiceSOSCard({ isActive, onPress }: VoiceSOSCardProps) {
  useLanguage();
  // Looked up on each draw, after useLanguage, so both a toggle and a language switch are picked
  // up.
  const texts = voiceCardTexts(isActive);
  return (
    <Pressable
      accessibilityRole="button"
      // The label says whether it is listening ("Stop listening"), so no state besides.
      accessibilityLabel={texts.accessibilityLabel}
      onPress={onPress}
      style={[styles.card, isActive && styles.active]}
    >
      <Ionicons name="mic" size={26} color={isActive ? colors.textInverse : colors.dark} />
      <Text style={[styles.label, isActive && styles.activeText]}>{homeTexts.voiceSOS}</Text>
      <View style={[styles.pill, isActive && styles.activePill]}>
        <Text style={[styles.pillText, isActive && styles.activePillText]}>{texts.pill}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The minimum height of 132 equals the SOS card's, so the two line up. With flex 1 here against
 * 1.3 there, 230 points of shared width would split into 100 and 130. The active style recolours
 * the border and does not remove it, which keeps the content from shifting by a point.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 132,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
  },
  active: { backgroundColor: colors.dark, borderColor: colors.dark },
  label: textStyle('button', { color: colors.textPrimary }),
  activeText: { color: colors.textInverse },
  pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.circle,
    backgroundColor: colors.surfaceMuted,
  },
  activePill: { backgroundColor: colors.brandDeep },
  pillText: textStyle('caption', { color: colors.textSecondary, letterSpacing: 0.5 }),
  activePillText: { color: colors.textInverse },
});
