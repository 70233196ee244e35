/*
 * Offers the accepted kinds of ID as a row of pills, of which one is chosen. The component is
 * controlled: a press only reports the kind, and the highlight moves when the parent passes the
 * new kind back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IdKind } from '../../../domain/records';
import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle, touchTarget } from '../../../ui';
import { kindLabel } from './idVerificationRules';

/**
 * This list sets both what is offered and the order on screen. The type does not force it to be
 * complete, so a kind added to the domain type stays hidden until it is listed here.
 */
const KINDS: readonly IdKind[] = ['aadhaar', 'pan'];

export function IdKindPills({
  kind,
  onChange,
}: {
  kind: IdKind;
  /**
   * Also called when the chosen pill is pressed again, so the parent has to ignore a repeat if it
   * resets anything on a change.
   */
  onChange: (kind: IdKind) => void;
}) {
  useLanguage();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {KINDS.map((each) => {
        // Drives the colours and the checked state together, so what is seen and what a screen
        // reader announces cannot drift apart.
        const isChosen = each === kind;
        return (
          <Pressable
            key={each}
            accessibilityRole="radio"
            accessibilityLabel={kindLabel(each)}
            aria-checked={isChosen}
            onPress={() => onChange(each)}
            style={[styles.pill, isChosen && styles.chosen]}
          >
            <Text
              style={textStyle('label', {
                color: isChosen ? colors.textInverse : colors.textPrimary,
              })}
            >
              {kindLabel(each)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each pill takes an equal share of the row, and the minimum height keeps it large enough to
 * touch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    minHeight: touchTarget.min,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.circle,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.dark, borderColor: colors.dark },
});
