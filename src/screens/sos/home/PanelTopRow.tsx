/*
 * Draws a legend for the map's dots on the left and a chip on the right that reports presses to
 * the parent. The row keeps no state of its own: one flag from the parent switches the chip's
 * fill, icon, text colour and accessibility label together, so they cannot disagree. The chip's
 * visible words stay the same in both states; only the accessibility label tells them apart in
 * text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle, touchTarget } from '../../../ui';
import { homeTexts as texts, safeModeLabel } from './homeTexts';

/** The map's own colour for verified helpers, which the theme does not name. */
const VERIFIED_YELLOW = '#FFD600';

// Labels are read while drawing, so they follow a language switch.
const LEGEND = [
  { key: 'you', label: () => texts.legendYou, color: colors.primary },
  { key: 'verified', label: () => texts.legendVerified, color: VERIFIED_YELLOW },
] as const;

// The chip is drawn 32 high; its touch reaches the full 48.
const CHIP_SLOP = { top: (touchTarget.min - 32) / 2, bottom: (touchTarget.min - 32) / 2 };

export interface PanelTopRowProps {
  isJourneyRunning: boolean;
  /**
   * Called on every press, whether or not a journey is running; the chip changes only when the
   * parent passes a new flag.
   */
  onSafeModePress: () => void;
}

export function PanelTopRow({ isJourneyRunning, onSafeModePress }: PanelTopRowProps) {
  // The result is dropped on purpose. The labels below are looked up during drawing, so without a
  // redraw on a language switch they would keep the old words.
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
        hitSlop={CHIP_SLOP}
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

/**
 * The chip's `minHeight` of 32 is the same 32 used in `CHIP_SLOP`: (48 - 32) / 2 adds 8 above and
 * 8 below. Change both together.
 */
const styles = StyleSheet.create({
  // At large text sizes the legend and the chip wrap onto lines of their own, never cut.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    columnGap: spacing.sm + spacing.xs,
  },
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
    marginLeft: 'auto',
  },
  chipOn: { backgroundColor: colors.brandDeep },
  chipText: textStyle('label', { color: colors.brandDeep }),
  chipTextOn: { color: colors.textInverse },
});
