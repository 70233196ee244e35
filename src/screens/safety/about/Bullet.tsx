/*
 * Draws one line of a bulleted list, a small round dot beside text that may wrap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, spacing } from '../../../ui';

/**
 * Sets the width and height, and half of it the corner radius: 6 gives a radius of 3, a full
 * circle.
 */
const DOT = 6;

export function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Items align to the top, so the dot stays beside the first line when the text wraps. Its centre
 * lies at 8 + 3 = 11, near the middle of a 20-high line; change `marginTop` together with
 * `lineHeight` or `DOT`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.brandDeep,
    marginTop: 8,
  },
  text: {
    flex: 1,
    fontFamily: fontFamilies.interMedium,
    fontSize: 13.5,
    lineHeight: 20,
    color: colors.textSecondary,
  },
});
