/*
 * Draws a tappable row that asks for location to be enabled and passes the press to its parent,
 * which decides when the row is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle, touchTarget } from '../../../ui';
import { homeTexts as texts } from './homeTexts';

/**
 * The whole row is one button, so the icons have no handlers of their own.
 */
export function PermissionBanner({ onPress }: { onPress: () => void }) {
  useLanguage();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner}>
      <Ionicons name="location" size={18} color={colors.primary} />
      <Text style={styles.text}>{texts.enableLocation}</Text>
      <Ionicons name="arrow-forward" size={16} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The text takes all the spare width, which pushes the arrow to the far edge and lets a long
 * translation wrap between the icons.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touchTarget.min,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  text: textStyle('label', { flex: 1, color: colors.textPrimary }),
});
