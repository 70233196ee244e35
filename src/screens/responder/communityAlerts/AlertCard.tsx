/*
 * Draws one community alert as a card: who asks, where, how old the alert is, and how far away it
 * is. The parent owns the clock and the answer to a press, so the card keeps no state but its
 * pulse animation. One animated value drives both the size and the fading of the ring behind the
 * avatar. All wording comes from text helpers that are called during render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { CommunityAlert } from '../../../domain/records';
import { formatDistance, useLanguage } from '../../../i18n';
import { Button, Card, colors, radius, spacing, textStyle, type IconName } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import { avatarInitial } from '../acceptSOS/acceptTexts';
import { etaText } from '../responderTexts';
import {
  alertAddressText,
  alertAgeText,
  communityAlertsTexts as texts,
  respondersText,
} from './communityAlertsTexts';

const AVATAR = 48;
const PULSE_MS = 1200;

/**
 * Runs a value from 0 to 1 over PULSE_MS, again and again while the card is mounted. The lazy
 * useState initialiser creates the Animated.Value once, so re-renders, which come every second
 * with the clock, don't restart the pulse.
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
    // Without the stop the loop would go on after the card has left the list.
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
   * Epoch milliseconds on the same scale as alert.createdAt; the age text is their difference.
   */
  now: number;
  onHelp: (alert: CommunityAlert) => void;
}

export function AlertCard({ alert, now, onHelp }: AlertCardProps) {
  // The result is unused: the call is there so that a language switch re-renders the card and its
  // texts are read anew.
  useLanguage();
  const pulse = usePulse();
  // At 1.7 the 48-point ring is about 82 points wide. It has faded to 0 by then, so the jump back
  // to the start of the loop is not seen.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });

  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.avatarSlot}>
          <Animated.View
            style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
          />
          <View style={styles.avatar}>
            <Text style={styles.initial}>{avatarInitial(alert.victim.name)}</Text>
          </View>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{alert.victim.name}</Text>
            <View style={styles.liveDot} />
          </View>
          <Text style={styles.address}>{alertAddressText(alert.location)}</Text>
        </View>
        <Text style={styles.age}>{alertAgeText(alert.createdAt, now)}</Text>
      </View>
      <View style={styles.figures}>
        <Figure icon="walk" text={formatDistance(alert.distanceMeters)} />
        <Figure icon="time" text={etaText(alert.etaSeconds)} />
        <Figure icon="people" text={respondersText(alert.respondersCount)} />
      </View>
      {/* Without a place to go to there is no trip to start. */}
      {alert.location ? <Button label={texts.help} onPress={() => onHelp(alert)} /> : null}
    </Card>
  );
}

/**
 * The ring is positioned absolutely and drawn before the avatar of the same size, so it lies
 * beneath it and takes no room in the row as it grows.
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
});
