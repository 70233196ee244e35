/*
 * Draws a pressable button whose colours, border and opacity come from buttonLook and which
 * shrinks slightly while it is held. The disabled and loading flags are folded into one inert
 * state that feeds both the look and the Pressable's own disabled flag, so drawing and behaviour
 * agree. The scale value lives in component state and is written by the press handlers.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { buttonLook, isButtonInert, type ButtonVariant } from './buttonLook';
import { radius, spacing, touchTarget, typography } from './theme';
import { USE_NATIVE_DRIVER } from '../platform/animation/nativeDriver';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  /**
   * Applied last on the inner Pressable, so it can replace the fill and border; the outer view's
   * width, opacity and scale stay out of its reach.
   */
  style?: StyleProp<ViewStyle>;
}

const PRESS_MS = 150;

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  fullWidth = true,
  style,
}: ButtonProps) {
  // The lazy initialiser makes one Animated.Value per mounted button, so a running animation
  // survives a re-render, such as the one when loading changes.
  const [scale] = useState(() => new Animated.Value(1));
  const isInert = isButtonInert(disabled, loading);
  const look = buttonLook(variant, isInert);

  // Starts from the current value, so a release at 0.98 eases back to 1 from there without a jump;
  // a new animation on the same value stops the former one.
  const scaleTo = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: PRESS_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  return (
    <Animated.View
      style={[
        fullWidth ? styles.fullWidth : styles.contentWidth,
        { opacity: look.opacity, transform: [{ scale }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        // The label stays the accessible name while the spinner replaces it.
        accessibilityLabel={label}
        aria-disabled={isInert}
        aria-busy={loading}
        disabled={isInert}
        onPress={onPress}
        onPressIn={() => scaleTo(0.97)}
        onPressOut={() => scaleTo(1)}
        style={[
          styles.body,
          {
            backgroundColor: look.fill,
            borderColor: look.borderColor,
            borderWidth: look.borderWidth,
          },
          style,
        ]}
      >
        {loading ? (
          // The button itself reports busy; its spinner is not read apart.
          <ActivityIndicator aria-hidden size="small" color={look.spinnerColor} />
        ) : (
          <Text style={[styles.label, { color: look.labelColor }]}>{label}</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  contentWidth: { alignSelf: 'flex-start' },
  body: {
    minHeight: touchTarget.comfortable,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...typography.button, textAlign: 'center' },
});
