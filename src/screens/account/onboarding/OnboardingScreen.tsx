/*
 * Draws the onboarding pager and keeps two records of its position: an animated scroll offset that
 * moves the slides and dots smoothly, and a whole slide index that picks the button label and
 * whether skip is shown. Scroll events feed both. The button does not set the index itself; it
 * scrolls the list, and the resulting events move the index. Skipping and pressing the button on
 * the last slide end in the same dispatch.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { actions, useAppDispatch } from '../../../state';
import { useLanguage } from '../../../i18n';
import { Button, colors, ScreenContainer, spacing, typography } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { OnboardingSlideView } from './OnboardingSlideView';
import {
  currentSlideIndex,
  isLastSlide,
  ONBOARDING_SLIDE_COUNT,
  onboardingControls,
  onboardingSlides,
  skipLabel,
  type OnboardingSlide,
} from './onboardingSlides';
import { PageDots } from './PageDots';

const COUNT = ONBOARDING_SLIDE_COUNT;

/** First-run slides; finishing or skipping them marks the phone as onboarded. */
export function OnboardingScreen() {
  // The return value is unused; the call is there so the screen redraws when the language changes,
  // and the slide texts and labels below are read again during that render.
  useLanguage();
  const dispatch = useAppDispatch();
  const windowWidth = useWindowDimensions().width;
  // A page is the list's own width; side insets can make it narrower than the window.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // Until the first layout the window width stands in. Afterwards slides, offsets and dots must
  // share this one value: with a 750 wide list in an 844 wide window, the second page starts at
  // 750, not 844.
  const width = measuredWidth ?? windowWidth;
  const [index, setIndex] = useState(0);
  // The initialiser function runs on the first render only, so the same animated value survives
  // redraws and the slides and dots stay attached to it.
  const [scrollX] = useState(() => new Animated.Value(0));
  const listRef = useRef<FlatList<OnboardingSlide>>(null);
  const { isSkipShown, buttonLabel } = onboardingControls(index, COUNT);
  const slides = onboardingSlides();

  const complete = () => dispatch(actions.onboardingCompleted());

  // Each scroll event writes its x offset into scrollX, which drives the animations without a
  // render; the listener then works out the whole index from the same event.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = currentSlideIndex(event.nativeEvent.contentOffset.x, width, COUNT);
      // Null means no slide is visible enough, so the old index stays. With pages 400 wide, going
      // from slide 0 to 1 leaves the index at 0 until offset 240, where slide 1 reaches a 0.6
      // share.
      if (next !== null) setIndex(next);
    },
  });

  const onButtonPressed = () => {
    if (isLastSlide(index, COUNT)) {
      complete();
      return;
    }
    // The index is left alone here and follows from the scroll events. From index 0 with a width
    // of 400 the target is 400; a second press before the index has moved aims at the same offset,
    // so no slide is jumped over.
    listRef.current?.scrollToOffset({ offset: (index + 1) * width, animated: true });
  };

  return (
    <ScreenContainer padded={false}>
      <View style={styles.topBar}>
        {isSkipShown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={skipLabel()}
            hitSlop={spacing.sm}
            onPress={complete}
          >
            <Text style={styles.skip}>{skipLabel()}</Text>
          </Pressable>
        ) : null}
      </View>
      <Animated.FlatList
        ref={listRef}
        data={slides}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index: i }) => (
          <OnboardingSlideView slide={item} index={i} width={width} scrollX={scrollX} />
        )}
        testID="onboarding-slides"
        onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
        style={styles.list}
      />
      <View style={styles.footer}>
        <PageDots count={COUNT} currentIndex={index} width={width} scrollX={scrollX} />
        <Button label={buttonLabel} onPress={onButtonPressed} />
      </View>
    </ScreenContainer>
  );
}

/**
 * The top bar's minimum height keeps its space when the skip button disappears on the last slide,
 * so the list beneath does not collapse it.
 */
const styles = StyleSheet.create({
  topBar: {
    minHeight: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  skip: { ...typography.label, color: colors.textSecondary },
  list: { flex: 1 },
  footer: { padding: spacing.lg, gap: spacing.lg },
});
