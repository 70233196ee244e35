/*
 * Draws one line of a list: optional icon, label with optional value below, and a trailing element
 * or chevron. rowLook decides the colours and the trailing part from the props, and Row only draws
 * the result. The same content goes into a plain View or a Pressable, depending on whether onPress
 * is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './iconName';
import { rowLook } from './rowLook';
import { colors, spacing, touchTarget, typography } from './theme';

export interface RowProps {
  icon?: IconName;
  iconColor?: string;
  label: string;
  value?: string;
  right?: ReactNode;
  onPress?: () => void;
  destructive?: boolean;
  /** One of a set of choices, and the chosen one (told to screen readers). */
  selected?: boolean;
}

export function Row({
  icon,
  iconColor,
  label,
  value,
  right,
  onPress,
  destructive = false,
  selected,
}: RowProps) {
  // Only undefined and null mean no trailing element. A caller passing right={false} still counts
  // as having one, so the row draws neither element nor chevron.
  const look = rowLook({
    destructive,
    iconColor,
    hasRight: right !== undefined && right !== null,
    isPressable: onPress !== undefined,
  });

  const content = (
    <>
      {icon ? (
        <View style={styles.iconSlot}>
          <Ionicons name={icon} size={20} color={look.iconColor} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: look.labelColor }]}>{label}</Text>
        {value ? <Text style={styles.value}>{value}</Text> : null}
      </View>
      {look.trailing === 'right' ? right : null}
      {look.trailing === 'chevron' ? (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      ) : null}
    </>
  );

  // A static row gets no button role, ripple or pressed style, and selected is not announced for
  // it.
  if (!onPress) return <View style={styles.row}>{content}</View>;

  // selected has three cases: left out, the row is no choice and reports no state; false reports
  // an unselected choice; true reports the chosen one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      android_ripple={{ color: colors.surface }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The text column's flex takes the spare width, which pushes the trailing part to the far edge and
 * lines it up across rows.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: touchTarget.comfortable,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressed: { backgroundColor: colors.surface },
  iconSlot: { width: 22, alignItems: 'center' },
  texts: { flex: 1 },
  label: { ...typography.bodyMedium },
  value: { ...typography.caption, color: colors.textSecondary },
});
