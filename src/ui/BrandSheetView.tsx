/*
 * Draws the bottom sheet in a transparent modal from the content and animated values it is given,
 * and holds no state of its own. The slide value moves the sheet up from below while the backdrop
 * value fades the dim layer behind it. A press on the dim area and the platform's close request
 * both end in onDismiss, and button presses are passed up through onButtonPress. The caller
 * decides what either does, and it must keep the content in place until the closing animation has
 * ended, or the sheet vanishes midway.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BrandSheetButton } from './BrandSheetButton';
import { TONE_LOOKS, type SheetContent } from './brandSheetContent';
import type { SheetButton } from './brandSheetTypes';
import { colors, fontFamilies, spacing, typography } from './theme';
import { dialogLabelProps } from './dialogLabel';
import { Heading } from './Heading';

/** How far below its resting place the sheet starts and ends. */
export const SHEET_TRAVEL = 320;

export interface BrandSheetViewProps {
  /**
   * With null the modal stays hidden even if visible is true.
   */
  content: SheetContent | null;
  visible: boolean;
  /** 0 hidden … 1 shown. */
  slide: Animated.Value;
  /**
   * Used directly as the opacity of the dim layer, from 0 for clear to 1 for the full overlay
   * colour.
   */
  backdrop: Animated.Value;
  onDismiss: () => void;
  /**
   * Gets the button object rather than having its onPress called here, so the caller can refuse a
   * press while the sheet is closing.
   */
  onButtonPress: (button: SheetButton) => void;
}

export function BrandSheetView({
  content,
  visible,
  slide,
  backdrop,
  onDismiss,
  onButtonPress,
}: BrandSheetViewProps) {
  // Read without the hook so the sheet still draws where no inset provider is mounted.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // A slide of 0 puts the sheet 320 below its resting place, 0.5 puts it 160 below and 1 puts it
  // at rest.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] });
  const tone = content ? TONE_LOOKS[content.tone] : null;
  // True from two buttons up; a single button, an empty list and missing content all give false.
  const isShared = (content?.buttons.length ?? 0) > 1;

  // The modal's own animation is off because slide and backdrop do the moving. The backdrop comes
  // before the sheet, so the sheet lies on top and takes the touches within its bounds. Bottom
  // padding is at least 48 and grows once the inset passes 16: an inset of 34 gives 66, an inset
  // of 0 gives 48 plus a margin of spacing.md that lifts the sheet off the edge. Button keys
  // include the index, so two buttons with the same label do not clash.
  return (
    <Modal
      {...dialogLabelProps(content?.title ?? '')}
      visible={visible && content !== null}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="brand-sheet-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        >
          <Animated.View
            testID="brand-sheet-dim"
            style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
          />
        </Pressable>
        {content && tone ? (
          <Animated.View
            testID={content.testID}
            accessibilityViewIsModal
            style={[
              styles.sheet,
              {
                paddingBottom: Math.max(48, bottomInset + 32),
                marginBottom: bottomInset > 0 ? 0 : spacing.md,
                transform: [{ translateY }],
              },
            ]}
          >
            <View style={styles.handle} />
            {content.icon ? (
              <View
                testID="brand-sheet-icon"
                style={[styles.iconCircle, { backgroundColor: tone.circleFill }]}
              >
                <Ionicons name={content.icon} size={36} color={tone.iconColor} />
              </View>
            ) : null}
            <Heading level={1} style={styles.title}>
              {content.title}
            </Heading>
            {content.body ? (
              <Text testID={`${content.testID}-body`} style={styles.body}>
                {content.body}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {content.buttons.map((button, index) => (
                <BrandSheetButton
                  key={`${index}:${button.label}`}
                  button={button}
                  isShared={isShared}
                  onPress={onButtonPress}
                />
              ))}
            </View>
          </Animated.View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The overlay's flex-end holds the sheet at the bottom of the screen. The icon circle is round
 * because its radius, 36, is half its side of 72; change them together.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 20,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  body: { ...typography.body, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
