/*
 * Draws the top row of the active SOS screen: a back arrow that asks to cancel, two lines of
 * status, and a pill with the elapsed time. It holds no clock and decides nothing; the lines, the
 * seconds and the cancel handler come from its parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatElapsed } from '../../../location/geo';
import { useLanguage } from '../../../i18n';
import { colors, Heading, radius, spacing, textStyle, touchTarget, typography } from '../../../ui';
import { activeSOSCatalogue } from './activeSOSCatalogue';

/**
 * `elapsedSeconds` is a plain count that the parent keeps up to date and can stop.
 */
interface ActiveHeaderProps {
  headerLine: string;
  headline: string;
  elapsedSeconds: number;
  onCancel: () => void;
}

export function ActiveHeader({
  headerLine,
  headline,
  elapsedSeconds,
  onCancel,
}: ActiveHeaderProps) {
  // The result is unused: the call makes the header redraw on a language change, as its labels are
  // read from the catalogue during the render.
  useLanguage();
  // Formatted once so that the drawn and the spoken time agree; 65 seconds give "01:05".
  const elapsed = formatElapsed(elapsedSeconds);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={activeSOSCatalogue.texts.cancelSOS}
        hitSlop={8}
        onPress={onCancel}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={colors.textPrimary} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.headerLine}>{headerLine}</Text>
        <Heading level={1} style={styles.headline}>
          {headline}
        </Heading>
      </View>
      <View
        style={styles.pill}
        accessibilityLabel={activeSOSCatalogue.t('elapsed', { time: elapsed })}
      >
        <View style={styles.dot} />
        <Text style={styles.elapsed}>{elapsed}</Text>
      </View>
    </View>
  );
}

/**
 * The middle part takes the free width, which keeps the pill at the far edge and makes a long
 * headline wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  back: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: radius.circle,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  headerLine: textStyle('caption', { color: colors.textSecondary }),
  headline: { ...typography.h3, color: colors.textPrimary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.circle,
    backgroundColor: colors.surface,
  },
  dot: { width: 8, height: 8, borderRadius: radius.circle, backgroundColor: colors.primary },
  elapsed: textStyle('label', { color: colors.textPrimary }),
});
