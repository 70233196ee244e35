/*
 * Shows a backup warning with a row of emergency line buttons that appear one after another. The
 * lines, their labels and the entrance delays come from helperNavigationRules. Each button runs
 * its own entrance animation, and a press hands its line up through onCall; the card itself places
 * no call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { Card, colors, radius, spacing, textStyle } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import {
  emergencyButtonDelayMs,
  emergencyLineLabel,
  emergencyLines,
  escalationText,
  navigationTexts,
  type EmergencyLine,
} from './helperNavigationRules';

/**
 * Applied to the inner Pressable, while the entrance scale sits on the outer view, so the two
 * transforms do not overwrite each other.
 */
const PRESSED_SCALE = 0.94;

function EmergencyLineButton({
  line,
  position,
  onPress,
}: {
  line: EmergencyLine;
  /**
   * The button's index in the row, from 0, which sets how long its entrance waits.
   */
  position: number;
  onPress: (line: EmergencyLine) => void;
}) {
  // Held in state so that one animated value lasts across renders; a value created on each render
  // would put the button back to invisible.
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.delay(emergencyButtonDelayMs(position)),
      Animated.spring(appear, { toValue: 1, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    // Stops the delay or spring if the button goes away before its entrance ends.
    return () => entrance.stop();
  }, [appear, position]);

  // Maps progress to size: 0 gives 0.8, 0.5 gives 0.9 and 1 gives full size. The range is not
  // clamped, so a spring passing 1 briefly enlarges the button. Opacity and transform can run on
  // the native driver; a layout property such as width could not.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <Animated.View style={[styles.lineSlot, { opacity: appear, transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={emergencyLineLabel(line)}
        onPress={() => onPress(line)}
        style={({ pressed }) => [
          styles.line,
          { borderColor: line.tint },
          pressed && { transform: [{ scale: PRESSED_SCALE }] },
        ]}
      >
        <Ionicons name={line.icon} size={22} color={line.tint} />
        <Text style={[styles.lineNumber, { color: line.tint }]}>{line.number}</Text>
        <Text style={styles.lineLabel}>{line.label}</Text>
      </Pressable>
    </Animated.View>
  );
}

export function EscalationCard({ onCall }: { onCall: (line: EmergencyLine) => void }) {
  useLanguage();
  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Ionicons name="warning" size={20} color={colors.warning} />
        <Text style={styles.title}>{navigationTexts.backupTitle}</Text>
      </View>
      <Text style={styles.body}>{escalationText()}</Text>
      <View style={styles.lines}>
        {emergencyLines().map((line, position) => (
          <EmergencyLineButton key={line.id} line={line} position={position} onPress={onCall} />
        ))}
      </View>
    </Card>
  );
}

/**
 * Each lineSlot takes an equal share of the row, so the buttons keep the same width whatever their
 * labels.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: textStyle('label', { color: colors.textPrimary }),
  body: textStyle('caption', { color: colors.textSecondary }),
  lines: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  lineSlot: { flex: 1 },
  line: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    backgroundColor: colors.secondary,
  },
  lineNumber: textStyle('button'),
  lineLabel: textStyle('caption', { color: colors.textSecondary }),
});
