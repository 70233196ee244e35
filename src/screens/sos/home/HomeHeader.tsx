/*
 * Lays a row over the top of the home screen, with the profile avatar on the left and two round
 * buttons on the right. On mount two animated values run from 0 to 1, the buttons slightly behind
 * the avatar, and the styles derive opacity, scale and offset from them. Presses go out through
 * the callbacks; the component itself navigates nowhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, shadows, spacing, textStyle } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { useLanguage } from '../../../i18n';
import { homeTexts as texts } from './homeTexts';

export interface HomeHeaderProps {
  /**
   * Distance from the top edge in layout units. The caller must already have added the safe-area
   * inset, because the row is positioned absolutely and adds none.
   */
  top: number;
  photoUri: string | null;
  initial: string;
  onProfilePress: () => void;
  onFriendsPress: () => void;
  onNotificationsPress: () => void;
}

/**
 * With the delay below, the avatar moves from 0 to 420 ms and the buttons from 120 to 540 ms.
 */
const ENTER_MS = 420;
const CHIP_DELAY_MS = 120;
const CHIP_RISE = 12;
/**
 * Also sets the height and least width of the two round buttons, so both ends of the row stay
 * equally tall.
 */
const AVATAR = 48;

export function HomeHeader({
  top,
  photoUri,
  initial,
  onProfilePress,
  onFriendsPress,
  onNotificationsPress,
}: HomeHeaderProps) {
  useLanguage();
  // Kept in state through an initializer so each value is created once; a new one per render would
  // restart the entrance.
  const [avatarIn] = useState(() => new Animated.Value(0));
  const [chipIn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timing = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 1,
        duration: ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // The delay sits inside the sequence, so it holds back only the buttons while the avatar
    // starts immediately.
    const entrance = Animated.parallel([
      timing(avatarIn),
      Animated.sequence([Animated.delay(CHIP_DELAY_MS), timing(chipIn)]),
    ]);
    entrance.start();
    // Stops a half-finished entrance when the header unmounts.
    return () => entrance.stop();
  }, [avatarIn, chipIn]);

  // Halfway through, at 0.5, the avatar is half opaque and drawn at scale 0.8.
  const avatarStyle = {
    opacity: avatarIn,
    transform: [{ scale: avatarIn.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
  };
  // The buttons start 12 units low and rise into place; at 0.5 they are still 6 units down.
  const chipStyle = {
    opacity: chipIn,
    transform: [
      { translateY: chipIn.interpolate({ inputRange: [0, 1], outputRange: [CHIP_RISE, 0] }) },
    ],
  };

  // With box-none the row itself takes no touches, so a drag between the avatar and the buttons
  // reaches what lies beneath. In the avatar a photo wins over the initial, and the person icon
  // appears when neither is there.
  return (
    <Animated.View style={[styles.header, { top }]} pointerEvents="box-none">
      <Animated.View style={avatarStyle}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.openProfile}
          onPress={onProfilePress}
          style={styles.avatar}
        >
          {photoUri ? (
            <Image source={{ uri: photoUri }} style={styles.photo} />
          ) : initial ? (
            <Text style={styles.initial}>{initial}</Text>
          ) : (
            <Ionicons name="person" size={22} color={colors.textSecondary} />
          )}
        </Pressable>
      </Animated.View>
      <Animated.View style={[chipStyle, styles.chips]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.notifications}
          onPress={onNotificationsPress}
          style={styles.chip}
        >
          <Ionicons name="notifications" size={20} color={colors.textPrimary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.friends}
          onPress={onFriendsPress}
          style={styles.chip}
        >
          <Ionicons name="chatbubble-ellipses" size={20} color={colors.textPrimary} />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The avatar clips its content, which is what cuts the square photo to the round outline.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.circle,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...shadows.card,
  },
  photo: { width: AVATAR, height: AVATAR },
  initial: textStyle('h3', { color: colors.textPrimary }),
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minWidth: AVATAR,
    height: AVATAR,
    borderRadius: radius.circle,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm + spacing.xs,
    ...shadows.card,
  },
});
