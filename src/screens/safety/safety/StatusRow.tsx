/*
 * Lays out one strip with a leading mark and a text, as a plain view or, when a press handler is
 * given, as a button. Both forms share the same content and style, so they look alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, fontFamilies, radius, spacing, type IconName } from '../../../ui';

export interface StatusRowProps {
  text: string;
  icon?: IconName;
  /**
   * Colours the icon only; a `leading` node brings its own colours.
   */
  iconColor?: ColorValue;
  /** Drawn in place of the icon (a spinner). */
  leading?: ReactNode;
  fill?: ColorValue;
  /** Makes the row a button. */
  onPress?: () => void;
}

/** An icon and one text of at most two lines, on a tinted strip. */
export function StatusRow({
  text,
  icon,
  iconColor = colors.textSecondary,
  leading,
  fill = colors.surface,
  onPress,
}: StatusRowProps) {
  // Null or undefined `leading` falls back to the icon, but `false` does not: it draws no mark at
  // all.
  const content = (
    <>
      {leading ?? (icon ? <Ionicons name={icon} size={16} color={iconColor} /> : null)}
      <Text style={styles.text}>{text}</Text>
    </>
  );
  if (!onPress) return <View style={[styles.row, { backgroundColor: fill }]}>{content}</View>;
  // The text doubles as the spoken label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.row, { backgroundColor: fill }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: 10,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  text: {
    flex: 1,
    fontFamily: fontFamilies.interRegular,
    fontSize: 12,
    lineHeight: 16,
    color: colors.textPrimary,
  },
});
