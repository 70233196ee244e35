/*
 * Shows a small "LIVE" badge whose dot blinks through a looping opacity animation. The loop starts
 * on mount and is stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, radius } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { useLanguage } from '../../../i18n';
import { journeyTexts as texts } from './journeyTexts';

/**
 * Length of one fade in milliseconds; the jump back to full opacity takes no time, so this is also
 * the whole period.
 */
export const BLINK_MS = 1400;

/** "LIVE" with a dot that fades to 0.35 and jumps back, for as long as it is shown. */
export function LivePill() {
  useLanguage();
  // The lazy initialiser creates the value once. A new one on each render would restart the effect
  // and break the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.timing(opacity, {
        toValue: 0.35,
        duration: BLINK_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    blink.start();
    // A loop has no end of its own, so without this it would run on after the pill is gone.
    return () => blink.stop();
  }, [opacity]);

  return (
    <View style={styles.pill}>
      <Animated.View testID="live-dot" style={[styles.dot, { opacity }]} />
      <Text style={styles.text}>{texts.live}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  text: { fontFamily: fontFamilies.poppinsBold, fontSize: 11, color: colors.success },
});
