/*
 * Offers a small set of values as a wrapping row of chips, of which the one equal to `chosen` is
 * highlighted. The selection belongs to the caller: a press only reports the value, and the
 * highlight moves when a new `chosen` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, radius, spacing } from '../../../ui';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceChipsProps<T> {
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}

/**
 * T is limited to strings and numbers so that values compare with === and turn into React keys.
 * Values must differ as text too, since 1 and '1' would give the same key.
 */
export function ChoiceChips<T extends string | number>({
  choices,
  chosen,
  onChoose,
}: ChoiceChipsProps<T>) {
  return (
    // One choice of several: read as radio buttons with the chosen one checked.
    <View accessibilityRole="radiogroup" style={styles.row}>
      {choices.map((choice) => {
        // If no choice equals `chosen`, no chip is checked.
        const isChosen = choice.value === chosen;
        return (
          <Pressable
            key={String(choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={isChosen}
            onPress={() => onChoose(choice.value)}
            style={[styles.chip, isChosen && styles.chosen]}
          >
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `chosen` and `chosenLabel` override only colours, so a chip keeps its size when selected.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: radius.circle,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chosen: { backgroundColor: colors.dark, borderColor: colors.dark },
  label: { fontFamily: fontFamilies.interMedium, fontSize: 14, color: colors.textPrimary },
  chosenLabel: { color: colors.textInverse },
});
