/*
 * Shows a bottom sheet that slides up and lets the user either rate the helper or keep the SOS
 * running. The parent owns the visible flag, and both buttons just report through callbacks, so
 * the sheet stays open until the parent changes that flag. The component itself keeps the chosen
 * stars and the animation value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  colors,
  radius,
  spacing,
  StarRating,
  textStyle,
  typography,
  Heading,
  dialogLabelProps,
} from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { useLanguage } from '../../../i18n';
import { activeSOSTexts as texts, resolvedText, submitLabel } from './activeSOSTexts';

export interface ResolvedModalProps {
  visible: boolean;
  helperName: string;
  /** With the chosen rating, 1 to 5: this ends the SOS. */
  onSubmit: (rating: number) => void;
  /** Closes the sheet and leaves the SOS running: someone close by is not always help. */
  onKeepActive: () => void;
}

const SLIDE_MS = 280;
/**
 * Start offset of the sheet, in layout units below its resting place.
 */
const SLIDE_DISTANCE = 400;

/** Asks for a rating once help has arrived; it closes by submitting or by keeping the SOS on. */
export function ResolvedModal({ visible, helperName, onSubmit, onKeepActive }: ResolvedModalProps) {
  useLanguage();
  // Preselected, so submitting without touching the stars reports 5.
  const [stars, setStars] = useState(5);
  // The lazy initialiser keeps one Animated.Value across renders; a new one per render would cut
  // the running animation off from the view.
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // After an earlier opening the value rests at 1, so without this reset the next opening would
    // show no slide.
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, slide]);

  // Turns progress into an offset: 0 gives 400 and 1 gives 0. With the cubic ease-out, half the
  // time (140 ms) is progress 0.875, so the sheet is then 50 away from rest.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });

  return (
    // The backdrop does nothing; the back action keeps the SOS on, as the safer way out.
    <Modal
      {...dialogLabelProps(texts.arrivalTitle)}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onKeepActive}
    >
      <View style={styles.backdrop}>
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
          <View style={styles.check}>
            <Ionicons name="checkmark" size={40} color={colors.textInverse} />
          </View>
          <Heading level={1} style={styles.title}>
            {texts.arrivalTitle}
          </Heading>
          <Text style={styles.body}>{resolvedText(helperName)}</Text>
          <View style={styles.stars}>
            <StarRating value={stars} size={36} interactive onChange={setStars} />
          </View>
          <View style={styles.actions}>
            <Button label={texts.keepSOSActive} variant="outline" onPress={onKeepActive} />
            <Button label={submitLabel(stars)} onPress={() => onSubmit(stars)} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
  },
  check: {
    width: 72,
    height: 72,
    borderRadius: radius.circle,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.h2, color: colors.textPrimary },
  body: textStyle('body', { color: colors.textSecondary, textAlign: 'center' }),
  stars: { paddingVertical: spacing.sm },
  actions: { alignSelf: 'stretch', gap: spacing.sm },
});
