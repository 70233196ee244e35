/*
 * Draws the large SOS button, which reports a tap and a hold through separate callbacks and gives
 * each its own haptic. Two animated values, a slow breathing loop and a quick press response, are
 * multiplied into one scale on the outer view. Pressable does the timing of the hold; the handlers
 * here start the haptic first and then call the parent, which decides what a tap or a hold leads
 * to.
 */
import { useEffect, useId, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadows, spacing, textStyle } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { useLanguage } from '../../../i18n';
import { alarmPulse, heavyTap } from './homeHaptics';
import { homeTexts as texts } from './homeTexts';

/**
 * The parent gets one callback per gesture, never both for the same touch.
 */
export interface SOSButtonProps {
  onPress: () => void;
  /**
   * Optional: when left out, a touch of any length ends in onPress.
   */
  onLongPress?: () => void;
  disabled?: boolean;
}

/**
 * Time in milliseconds before a touch becomes a hold; a release at 650 is still a tap.
 */
export const HOLD_MS = 700;
/**
 * Length of one direction, so a full breath out and back takes 2200 ms.
 */
const BREATH_MS = 1100;
const BREATH_SCALE = 1.025;
const PRESS_MS = 120;
const PRESSED_SCALE = 0.96;
/**
 * Each bar crosses the centre, so four bars 45 degrees apart make eight arms; 180 would repeat the
 * first.
 */
const ASTERISK_ANGLES = [0, 45, 90, 135];

export function SOSButton({ onPress, onLongPress, disabled = false }: SOSButtonProps) {
  useLanguage();
  // Links the button to its description text, and stays unique if several buttons are mounted.
  const hintId = useId();
  // The lazy initialiser makes the value once and keeps it across redraws; a new one each time
  // would restart the motion.
  const [breath] = useState(() => new Animated.Value(1));
  const [press] = useState(() => new Animated.Value(1));
  // Multiplying lets both motions run at once: pressed at the top of a breath, the scale is 1.025
  // × 0.96 = 0.984. On a single shared value, starting one animation would stop the other.
  const [scale] = useState(() => Animated.multiply(breath, press));

  // Each round ends at 1, where the next begins, so the loop repeats without a jump.
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breath, {
          toValue: BREATH_SCALE,
          duration: BREATH_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(breath, {
          toValue: 1,
          duration: BREATH_MS,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and would go on after unmounting.
    return () => loop.stop();
  }, [breath]);

  // Starting a new timing on the same value stops the one in progress and goes on from where it
  // was, so a quick release turns back smoothly.
  const pressTo = (toValue: number) =>
    Animated.timing(press, {
      toValue,
      duration: PRESS_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();

  const handlePress = () => {
    heavyTap();
    onPress();
  };

  // Without a hold handler a long press is an ordinary tap.
  const handleLongPress = onLongPress
    ? () => {
        // Pressable drops onPress for a touch that has fired a long press, but only if it was
        // given a handler. That is why undefined is passed on, and not an empty function, when
        // there is no onLongPress.
        alarmPulse();
        onLongPress();
      }
    : undefined;

  return (
    <Animated.View
      testID="sos-button"
      style={[styles.outer, disabled && styles.disabled, { transform: [{ scale }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.sendSOS}
        accessibilityHint={texts.sendSOSHint}
        // The browser ignores the hint: there it is the description, read from the text below.
        aria-describedby={hintId}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={handlePress}
        onLongPress={handleLongPress}
        delayLongPress={HOLD_MS}
        onPressIn={() => pressTo(PRESSED_SCALE)}
        onPressOut={() => pressTo(1)}
        style={styles.card}
      >
        <View style={styles.asterisk}>
          {ASTERISK_ANGLES.map((angle) => (
            <View key={angle} style={[styles.bar, { transform: [{ rotate: `${angle}deg` }] }]} />
          ))}
        </View>
        <Text style={styles.label}>SOS</Text>
        <Text style={styles.hint}>{texts.tapOrHold}</Text>
      </Pressable>
      <Text nativeID={hintId} style={styles.description}>
        {texts.sendSOSHint}
      </Text>
    </Animated.View>
  );
}

/**
 * Both the box size and the bar length, so the arms reach from edge to edge.
 */
const ASTERISK_SIZE = 30;

/**
 * The bars are absolutely positioned to lie on top of each other at the centre; in normal flow
 * they would stack into a column.
 */
const styles = StyleSheet.create({
  // Never drawn; a screen reader in the browser reads it as the button's description.
  description: { display: 'none' },
  outer: { flex: 1.3 },
  disabled: { opacity: 0.5 },
  card: {
    minHeight: 132,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    ...shadows.hero,
  },
  asterisk: {
    width: ASTERISK_SIZE,
    height: ASTERISK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  bar: {
    position: 'absolute',
    width: ASTERISK_SIZE,
    height: 5,
    borderRadius: radius.circle,
    backgroundColor: colors.textInverse,
  },
  label: textStyle('h2', { color: colors.textInverse, letterSpacing: 2 }),
  hint: textStyle('caption', { color: colors.textInverse }),
});
