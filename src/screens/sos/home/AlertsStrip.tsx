/*
 * Draws a single pressable row that sums up the current alerts and hands each press to its parent.
 * It has two looks, chosen by the count alone: a light strip with a heart when there are none, and
 * a dark one with the number when there are some. The wording comes from `alertsStripTitle`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle } from '../../../ui';
import { type AlertCheck, alertsStripTitle } from './homeTexts';

export interface AlertsStripProps {
  count: number;
  /**
   * Affects only the title's wording; the colours and badge ignore it.
   */
  check: AlertCheck;
  onPress: () => void;
}

export function AlertsStrip({ count, check, onPress }: AlertsStripProps) {
  useLanguage();
  // Switches badge, colours and title style together, so they cannot disagree. A count of 3 shows
  // "3" on the alarm badge; 0 shows the heart, never a "0".
  const hasAlerts = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.strip, hasAlerts && styles.alarm]}
    >
      <View style={[styles.badge, hasAlerts && styles.alarmBadge]}>
        {hasAlerts ? (
          <Text style={styles.badgeText}>{count}</Text>
        ) : (
          <Ionicons name="heart" size={16} color={colors.brandDeep} />
        )}
      </View>
      <Text style={[styles.title, hasAlerts && styles.alarmTitle]}>
        {alertsStripTitle(count, check)}
      </Text>
      <Ionicons
        name="chevron-forward"
        size={18}
        color={hasAlerts ? colors.textInverse : colors.textMuted}
      />
    </Pressable>
  );
}

const BADGE = 32;

/**
 * The alarm styles hold only the colours that differ and come last in each style array, so they
 * override the calm ones and the layout stays the same.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  alarm: { backgroundColor: colors.dark, borderColor: colors.dark },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandSoft,
  },
  alarmBadge: { backgroundColor: colors.primary },
  badgeText: textStyle('label', { color: colors.textInverse }),
  title: textStyle('bodyMedium', { flex: 1, color: colors.textPrimary }),
  alarmTitle: { color: colors.textInverse },
});
