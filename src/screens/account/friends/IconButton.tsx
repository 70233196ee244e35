/*
 * Draws a single glyph inside a round pressable area sized by `touchTarget.min`. The caller
 * supplies the action and the spoken label, and may override the two colours.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, type IconName, radius, touchTarget } from '../../../ui';

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Blocks the press, tells assistive technology so, and dims the whole button to 0.4.
   */
  disabled?: boolean;
  color?: string;
  /**
   * Colour of the circle behind the glyph; "transparent" leaves the glyph alone on its background.
   */
  fill?: string;
}

/** A round glyph button; the label is its accessible name. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  color = colors.textPrimary,
  fill = colors.surface,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.button, { backgroundColor: fill, opacity: disabled ? 0.4 : 1 }]}
    >
      <Ionicons name={icon} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
