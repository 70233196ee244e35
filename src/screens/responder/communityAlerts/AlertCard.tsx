/*
 * Draws one community alert as a card: who needs help, where, how far away, how long ago, and the
 * answers still open to the user. It changes nothing itself: the alert and the current time come
 * in as props, and each button hands the whole alert back to the parent. The flags on the alert
 * decide what is drawn, so the card changes when the parent passes an updated alert. A looping
 * pulse runs for as long as the card is mounted and feeds the ring behind the avatar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { CommunityAlert } from '../../../domain/records';
import { useLanguage } from '../../../i18n';
import { Button, Card, colors, radius, spacing, textStyle, type IconName } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { avatarInitial } from '../acceptSOS/acceptTexts';
import { etaText } from '../responderTexts';
import {
  alertAddressText,
  alertAgeText,
  alertDistanceText,
  alertTitle,
  callText,
  communityAlertsTexts as texts,
} from './communityAlertsTexts';

/**
 * Shared by the slot, the ring and the disc. Being equal in size, the ring is hidden behind the
 * disc at scale 1 and shows as it grows, up to 81.6 across at scale 1.7.
 */
const AVATAR = 48;
const PULSE_MS = 1200;

/**
 * Sweeps from 0 to 1 in 1.2 s, then starts again from 0, quick at first and slowing towards the
 * end. The value is created once and the loop stopped on unmount.
 */
function usePulse(): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return pulse;
}

function Figure({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.figure}>
      <Ionicons name={icon} size={14} color={colors.textSecondary} />
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

export interface AlertCardProps {
  alert: CommunityAlert;
  /**
   * The time the age is measured against, in milliseconds like createdAt. The card has no clock,
   * so the age moves on when the parent passes a newer value.
   */
  now: number;
  onHelp: (alert: CommunityAlert) => void;
  onDecline: (alert: CommunityAlert) => void;
  onCall: (alert: CommunityAlert) => void;
}

/**
 * Stood down and declined are separate states. A stood-down alert keeps its help button, while a
 * declined one loses both help and decline; calling stays possible in either case if a phone is
 * known.
 */
export function AlertCard({ alert, now, onHelp, onDecline, onCall }: AlertCardProps) {
  useLanguage();
  // Called even when no ring is drawn, because a hook may not depend on a condition.
  const pulse = usePulse();
  const isRinging = !alert.isStoodDown && !alert.isDeclined;
  // A negative distance stands for unknown. The travel time is then left out as well, since a
  // figure such as 0 s would read as already there.
  const isDistanceKnown = alert.distanceMeters >= 0;
  // Size and opacity follow the same value, so the ring fades as it spreads. Halfway, at 0.5, the
  // scale is 1.35 and the opacity 0.275; at 1 it is invisible, which hides the jump back to the
  // start.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });

  // The approximate-area note needs a location that is not exact; with no location at all, the
  // address line alone says so. An alert whose reason is 'friend' never offers a decline.
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.avatarSlot}>
          {isRinging ? (
            <Animated.View
              style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
            />
          ) : null}
          <View style={styles.avatar}>
            <Text style={styles.initial}>{avatarInitial(alert.victim.name)}</Text>
          </View>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{alertTitle(alert)}</Text>
            <View style={styles.liveDot} />
          </View>
          <Text style={styles.address}>{alertAddressText(alert.location)}</Text>
          {alert.location && !alert.isExact ? (
            <Text style={styles.address}>{texts.approximate}</Text>
          ) : null}
        </View>
        <Text style={styles.age}>{alertAgeText(alert.createdAt, now)}</Text>
      </View>
      <View style={styles.figures}>
        <Figure icon="walk" text={alertDistanceText(alert.distanceMeters, alert.direction)} />
        {isDistanceKnown ? <Figure icon="time" text={etaText(alert.etaSeconds)} /> : null}
      </View>
      {alert.isStoodDown ? (
        <View style={styles.notice}>
          <Ionicons name="checkmark-circle" size={16} color={colors.success} />
          <Text style={styles.noticeText}>{texts.standDown}</Text>
        </View>
      ) : null}
      {alert.isDeclined ? <Text style={styles.noticeText}>{texts.declined}</Text> : null}
      {alert.victim.phone ? (
        <Button
          label={callText(alert.victim.name)}
          variant="outline"
          onPress={() => onCall(alert)}
        />
      ) : null}
      {/* Without a place to go to there is no trip to start. */}
      {alert.location && !alert.isDeclined ? (
        <Button label={texts.help} onPress={() => onHelp(alert)} />
      ) : null}
      {alert.reason !== 'friend' && !alert.isDeclined ? (
        <Button label={texts.cantHelp} variant="outline" onPress={() => onDecline(alert)} />
      ) : null}
    </Card>
  );
}

/**
 * The flex on `who` and the shrink on `name` make a long name wrap inside the middle column,
 * instead of pushing the dot or the age off the card.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatarSlot: { width: AVATAR, height: AVATAR, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.primary,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  initial: textStyle('h3', { color: colors.textInverse }),
  who: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: textStyle('bodyMedium', { color: colors.textPrimary, flexShrink: 1 }),
  liveDot: { width: 8, height: 8, borderRadius: radius.circle, backgroundColor: colors.primary },
  address: textStyle('caption', { color: colors.textSecondary }),
  age: textStyle('caption', { color: colors.textMuted }),
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureText: textStyle('label', { color: colors.textSecondary }),
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  noticeText: textStyle('label', { color: colors.textSecondary, flexShrink: 1 }),
});
