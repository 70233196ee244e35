/*
 * Draws the countdown, the progress bar and the arrival time for one journey at one moment. It
 * holds no clock or state: the parent passes now, and every figure is computed from it and the
 * journey, so the parts cannot disagree. The card moves only when the parent renders it with a
 * newer now.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SafeJourney } from '../../../domain/records';
import { colors, fontFamilies, radius, shadows, spacing } from '../../../ui';
import { useLanguage } from '../../../i18n';
import {
  arriveByText,
  isOverdue,
  journeyProgress,
  journeyTexts as texts,
  remainingMs,
  timerText,
} from './journeyTexts';

export function TimerCard({ journey, now }: { journey: SafeJourney; now: number }) {
  useLanguage();
  // True from the arrival time itself onwards. In the last 999 ms before it the timer already
  // reads 00:00, since seconds are rounded down, while the caption and colour still show a journey
  // on time.
  const overdue = isOverdue(journey, now);
  // Between 0 and 1, so the width cannot pass the track. A 15-minute journey after 7.5 minutes
  // gives 0.5: a 50% fill and a spoken value of 50.
  const progress = journeyProgress(journey, now);
  const tint = overdue ? colors.primary : colors.success;
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>{overdue ? texts.overdue : texts.timeToArrival}</Text>
      <Text accessibilityRole="timer" style={[styles.time, overdue && { color: colors.primary }]}>
        {timerText(remainingMs(journey, now))}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={texts.progressLabel}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <View
          testID="journey-progress"
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: tint }]}
        />
      </View>
      <Text style={styles.arrive}>{arriveByText(journey.etaMs)}</Text>
    </View>
  );
}

/**
 * overflow: 'hidden' clips the fill to the track's rounded ends, even when it is only a few pixels
 * wide.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    gap: spacing.sm,
    ...shadows.card,
  },
  caption: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.textMuted,
  },
  time: {
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 56,
    lineHeight: 64,
    color: colors.textPrimary,
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  arrive: { fontFamily: fontFamilies.interRegular, fontSize: 13, color: colors.textSecondary },
});
