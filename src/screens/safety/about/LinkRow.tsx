/*
 * Draws one pressable contact row with an icon and a label, and hands its address to the system
 * when pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, touchTarget, typography } from '../../../ui';
import type { AboutLink } from './aboutTexts';

export function LinkRow({ link }: { link: AboutLink }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={link.label}
      onPress={() => {
        // `openURL` rejects when the address cannot be opened, for instance a `mailto:` with no
        // mail app. The catch ends it there: the user sees no message, and no unhandled rejection
        // is raised.
        Linking.openURL(link.url).catch(() => undefined);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={link.icon} size={20} color={colors.brandDeep} />
      <Text style={styles.label}>{link.label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` keeps the row large enough to touch yet lets it grow when a long label wraps.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: touchTarget.comfortable,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  label: { ...typography.bodyMedium, color: colors.textPrimary, flex: 1 },
});
