/*
 * Draws a small row of bars that swing while active and rest at a fixed height otherwise. Each bar
 * has its own animated level between 0 and 1, which the effect drives and the render maps to a
 * height.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui';

const BAR_COUNT = 5;
/**
 * Gives a height of 4 + 0.4 × 18 = 11.2.
 */
const REST_LEVEL = 0.4;

/** Each bar's half swing, so the bars drift out of step. */
export const barHalfMs = (index: number): number => 320 + 60 * index;

export function Waveform({ isActive }: { isActive: boolean }) {
  // The lazy initialiser builds the values once; new ones on each render would cut the bars off
  // from their running loops.
  const [levels] = useState(() =>
    Array.from({ length: BAR_COUNT }, () => new Animated.Value(REST_LEVEL)),
  );

  useEffect(() => {
    if (!isActive) {
      for (const level of levels) level.setValue(REST_LEVEL);
      return;
    }
    const swing = (level: Animated.Value, toValue: number, index: number) =>
      Animated.timing(level, {
        toValue,
        duration: barHalfMs(index),
        easing: Easing.inOut(Easing.quad),
        // Heights cannot run on the native driver.
        useNativeDriver: false,
      });
    // Each round ends at the level it began with, so repeating shows no jump. The first bar takes
    // 2 × 320 = 640 ms a round, the last 2 × 560 = 1120 ms.
    const loops = levels.map((level, index) =>
      Animated.loop(Animated.sequence([swing(level, 1, index), swing(level, REST_LEVEL, index)])),
    );
    for (const loop of loops) loop.start();
    // Stopping leaves a bar wherever it was in its swing, so the level is reset afterwards.
    return () => {
      for (const loop of loops) loop.stop();
      for (const level of levels) level.setValue(REST_LEVEL);
    };
  }, [isActive, levels]);

  return (
    <View
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {levels.map((level, index) => (
        <Animated.View
          key={index}
          style={[
            styles.bar,
            {
              backgroundColor: isActive ? colors.brandDeep : colors.textMuted,
              height: level.interpolate({ inputRange: [0, 1], outputRange: [4, 22] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 22 },
  bar: { width: 3, borderRadius: 1.5 },
});
