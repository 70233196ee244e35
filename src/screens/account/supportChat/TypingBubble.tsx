/*
 * Animates a row of dots that brighten and rise one after another. Each dot owns an Animated.Value
 * that goes from 0 to 1 and back in an endless loop, started on mount and stopped on unmount.
 * Rendering maps that one value to both opacity and lift, so the two cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { supportTexts } from './supportTexts';

const DOTS = 3;
const STAGGER_MS = 160;
/**
 * One direction of the pulse; up and down together take 720 ms.
 */
const HALF_PULSE_MS = 360;
const LIFT_PX = 4;

/** Three dots that pulse in turn while the assistant "types". */
export function TypingBubble() {
  useLanguage();
  // Created once and kept in state, so a new render neither replaces the values nor restarts the
  // effect that depends on them.
  const [dots] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));
  // A cycle is lead delay, pulse and trailing delay. Dot 0 takes 0 + 720 + 320 ms and dot 2 takes
  // 320 + 720 + 0 ms, both 1040 ms.
  useEffect(() => {
    // Every dot's cycle lasts as long, so they stay in turn however long it runs.
    const loops = dots.map((dot, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STAGGER_MS),
          Animated.timing(dot, {
            toValue: 1,
            duration: HALF_PULSE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(dot, {
            toValue: 0,
            duration: HALF_PULSE_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.delay((DOTS - 1 - i) * STAGGER_MS),
        ]),
      ),
    );
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [dots]);

  // The row is one accessible element with a single label, so a screen reader does not step
  // through the dots.
  return (
    <View style={styles.bubble} accessibilityLabel={supportTexts.typing} accessible>
      {dots.map((dot, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              opacity: dot.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
              transform: [
                { translateY: dot.interpolate({ inputRange: [0, 1], outputRange: [0, -LIFT_PX] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    marginLeft: 36,
  },
  dot: { width: 8, height: 8, borderRadius: radius.circle, backgroundColor: colors.textSecondary },
});
