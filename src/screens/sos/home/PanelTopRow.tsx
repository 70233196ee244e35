import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle } from '../../../ui';
import { homeTexts as texts, safeModeLabel } from './homeTexts';

/** The map's own colour for verified helpers, which the theme does not name. */
const VERIFIED_YELLOW = '#FFD600';

// Labels are read while drawing, so they follow a language switch.
const LEGEND = [
  { key: 'you', label: () => texts.legendYou, color: colors.primary },
  { key: 'verified', label: () => texts.legendVerified, color: VERIFIED_YELLOW },
  { key: 'helpers', label: () => texts.legendHelpers, color: colors.success },
] as const;

export interface PanelTopRowProps {
  isJourneyRunning: boolean;
  onSafeModePress: () => void;
}

export function PanelTopRow({ isJourneyRunning, onSafeModePress }: PanelTopRowProps) {
  useLanguage();
  return (
    <View style={styles.row}>
      <View style={styles.legend}>
        {LEGEND.map((item) => (
          <View key={item.key} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: item.color }]} />
            <Text style={styles.legendText}>{item.label()}</Text>
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={safeModeLabel(isJourneyRunning)}
        onPress={onSafeModePress}
        style={[styles.chip, isJourneyRunning && styles.chipOn]}
      >
        <Ionicons
          name={isJourneyRunning ? 'shield' : 'shield-outline'}
          size={14}
          color={isJourneyRunning ? colors.textInverse : colors.brandDeep}
        />
        <Text style={[styles.chipText, isJourneyRunning && styles.chipTextOn]}>
          {texts.safeMode}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: radius.circle },
  legendText: textStyle('caption', { color: colors.textSecondary }),
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.sm + spacing.xs,
    borderRadius: radius.circle,
    borderWidth: 1,
    borderColor: colors.brandDeep,
  },
  chipOn: { backgroundColor: colors.brandDeep },
  chipText: textStyle('label', { color: colors.brandDeep }),
  chipTextOn: { color: colors.textInverse },
});
