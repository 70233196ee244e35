/*
 * Draws one slide whose whole appearance is a function of the shared scroll offset, so it holds no
 * state and starts no animation of its own. The slide's index and width give the three offsets at
 * which it is a page away, centred and a page past. Each animated style maps those offsets to a
 * from, rest and back value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, typography, headingLevelProps } from '../../../ui';
import { slideInputRange, type OnboardingSlide } from './onboardingSlides';

const ICON_CIRCLE = 160;
const ICON_SIZE = 88;

interface Props {
  slide: OnboardingSlide;
  index: number;
  width: number;
  scrollX: Animated.Value;
}

/** One page: the icon grows and straightens, the texts fade in and rise as it centres. */
export function OnboardingSlideView({ slide, index, width, scrollX }: Props) {
  // For index 1 and a width of 400 this is [0, 400, 800]. The width must be the list's page width,
  // or the slide would reach its rest values off centre.
  const inputRange = slideInputRange(index, width);
  // Takes the values before, at and after the centre. Halfway to slide 1, at offset 200 of 400,
  // the scale is 0.85, the rotation 6deg and the opacity 0.5. Clamping holds the outer values
  // beyond one page; without it the scale would go on shrinking, to 0.4 at two pages away.
  const follow = (outputRange: number[] | string[]) =>
    scrollX.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });

  return (
    <View style={[styles.page, { width }]} testID={`onboarding-slide-${slide.id}`}>
      <Animated.View
        style={[
          styles.iconCircle,
          {
            transform: [
              { scale: follow([0.7, 1, 0.7]) },
              { rotate: follow(['12deg', '0deg', '12deg']) },
            ],
          },
        ]}
      >
        <Ionicons name={slide.icon} size={ICON_SIZE} color={colors.brandDeep} />
      </Animated.View>
      <Animated.Text
        accessibilityRole="header"
        {...headingLevelProps(1)}
        style={[
          styles.title,
          { opacity: follow([0, 1, 0]), transform: [{ translateY: follow([40, 0, 40]) }] },
        ]}
      >
        {slide.title}
      </Animated.Text>
      <Animated.Text
        style={[
          styles.text,
          { opacity: follow([0, 1, 0]), transform: [{ translateY: follow([60, 0, 60]) }] },
        ]}
      >
        {slide.text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.lg,
  },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: radius.circle,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...typography.h2, color: colors.textPrimary, textAlign: 'center' },
  text: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
});
