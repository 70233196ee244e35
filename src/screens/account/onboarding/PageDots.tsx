/*
 * Draws the page indicator from two inputs that move differently: the scroll offset changes each
 * dot's width and opacity gradually, while the current index switches its colour in one step. The
 * same index also fills the spoken position label.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { colors, radius, spacing } from '../../../ui';
import { slideInputRange, slidePositionLabel } from './onboardingSlides';

interface Props {
  count: number;
  currentIndex: number;
  width: number;
  scrollX: Animated.Value;
}

/**
 * Equals the narrow width in the dots' output range, so a dot at rest is as wide as it is high.
 */
const DOT_HEIGHT = 8;

/** One dot per slide; the one under the scroll position widens and turns opaque. */
export function PageDots({ count, currentIndex, width, scrollX }: Props) {
  useLanguage();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={slidePositionLabel(currentIndex, count)}
    >
      {Array.from({ length: count }, (_, index) => {
        // With pages 400 wide, offset 200 lies midway between dots 0 and 1, so both are 18 wide at
        // 0.7 opacity.
        const inputRange = slideInputRange(index, width);
        const dotWidth = scrollX.interpolate({
          inputRange,
          outputRange: [8, 28, 8],
          extrapolate: 'clamp',
        });
        const opacity = scrollX.interpolate({
          inputRange,
          outputRange: [0.4, 1, 0.4],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            testID={`onboarding-dot-${index}`}
            style={[
              styles.dot,
              {
                width: dotWidth,
                opacity,
                backgroundColor: index === currentIndex ? colors.brandDeep : colors.border,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  dot: { height: DOT_HEIGHT, borderRadius: radius.circle },
});
