/*
 * Draws a row of max stars from the booleans filledStars returns, as plain icons or as pressable
 * buttons. It keeps no state: a press hands the star's number to onChange, and the row changes
 * once the parent passes a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { filledStars, starLabel } from './starRating';
import { colors } from './theme';

export interface StarRatingProps {
  value: number;
  max?: number;
  size?: number;
  interactive?: boolean;
  onChange?: (stars: number) => void;
}

/**
 * Added on each side, so a 20 px star takes touches over about 36 px.
 */
const HIT_SLOP = 8;

export function StarRating({
  value,
  max = 5,
  size = 20,
  interactive = false,
  onChange,
}: StarRatingProps) {
  return (
    <View style={styles.row}>
      {filledStars(value, max).map((isFilled, index) => {
        // Stars count from 1, so index 0 reports 1.
        const n = index + 1;
        const glyph = (
          <Ionicons name={isFilled ? 'star' : 'star-outline'} size={size} color={colors.accent} />
        );
        if (!interactive) return <View key={n}>{glyph}</View>;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={starLabel(n)}
            hitSlop={HIT_SLOP}
            onPress={() => onChange?.(n)}
          >
            {glyph}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
