/*
 * Shows one image slot of an identity form and reports presses, leaving the picking itself to the
 * caller. The caller owns the chosen address and passes it back in, so the box holds no state and
 * a cancelled pick leaves it as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, textStyle, type IconName } from '../../../ui';

/**
 * The label does three jobs: it is the accessible name, the visible text while the box is empty,
 * and, followed by " preview", the test id of the image.
 */
export interface KycImageBoxProps {
  label: string;
  icon: IconName;
  /**
   * Null means nothing has been chosen yet; it brings the dashed border and an unselected
   * accessibility state.
   */
  uri: string | null;
  onPress: () => void;
  /** Square for a selfie; a card's proportions otherwise. */
  isSquare?: boolean;
}

/** An empty dashed box until an image is chosen, then its preview; a press picks again. */
export function KycImageBox({ label, icon, uri, onPress, isSquare = false }: KycImageBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: uri !== null }}
      onPress={onPress}
      style={[styles.box, isSquare ? styles.square : styles.card, uri === null && styles.empty]}
    >
      {uri ? (
        <Image testID={`${label} preview`} source={{ uri }} style={styles.preview} />
      ) : (
        <>
          <Ionicons name={icon} size={28} color={colors.textSecondary} />
          <Text style={textStyle('label', { color: colors.textSecondary })}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The proportions are width over height, so a card box 320 wide is 200 high, while the square is
 * fixed at 180 by 180. The preview fills the box, and the hidden overflow clips it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  empty: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.inputBorder },
  card: { alignSelf: 'stretch', aspectRatio: 1.6 },
  square: { alignSelf: 'center', width: 180, aspectRatio: 1 },
  preview: { width: '100%', height: '100%' },
});
