/*
 * Draws one button of the bottom sheet and shrinks it a little while it is held. Its colours and
 * border come from sheetButtonLook. A press hands the button itself to the parent, which decides
 * what happens. The springs move only the scale of the outer frame, not the layout.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { sheetButtonLook } from './brandSheetContent';
import type { SheetButton } from './brandSheetTypes';
import { fontFamilies, radius, spacing } from './theme';
import { USE_NATIVE_DRIVER } from '../platform/animation/nativeDriver';

export interface BrandSheetButtonProps {
  button: SheetButton;
  /**
   * True gives the button an equal share of its row through flex: 1.
   */
  isShared: boolean;
  onPress: (button: SheetButton) => void;
}

export function BrandSheetButton({ button, isShared, onPress }: BrandSheetButtonProps) {
  // The initialiser runs once; a new value on each render would lose the scale in the middle of a
  // press.
  const [scale] = useState(() => new Animated.Value(1));
  const look = sheetButtonLook(button);

  // Press: stiff, no overshoot. Release: a slight bounce back.
  const pressIn = () =>
    Animated.spring(scale, {
      toValue: 0.95,
      stiffness: 600,
      damping: 50,
      overshootClamping: true,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  // Starting this spring stops one still running on the same value, so a quick tap turns back from
  // the scale reached so far.
  const pressOut = () =>
    Animated.spring(scale, {
      toValue: 1,
      stiffness: 300,
      damping: 15,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  return (
    <Animated.View style={[isShared && styles.shared, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(button)}
        onPressIn={pressIn}
        onPressOut={pressOut}
        style={[
          styles.body,
          {
            backgroundColor: look.fill,
            borderColor: look.borderColor,
            borderWidth: look.borderWidth,
          },
        ]}
      >
        <Text style={[styles.label, { color: look.labelColor }]}>{button.label}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shared: { flex: 1 },
  body: {
    minHeight: 48,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fontFamilies.poppinsBold, fontSize: 14, letterSpacing: 0.4 },
});
