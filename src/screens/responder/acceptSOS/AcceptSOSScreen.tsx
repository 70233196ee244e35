/*
 * Shows the helper an incoming job as a full-screen offer that must be answered within 30 seconds.
 * The outer component reads the current job from the store and mounts the offer only while there
 * is one. Inside the offer, a press on Accept, a press on Decline and the countdown reaching zero
 * compete to settle it, and a shared ref lets the first one win. The winner changes the job status
 * in the store and leaves the screen, while the calls to the backend run in the background without
 * holding either up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { dial, openDialler } from '../../../platform/dialler';
import { Haptics } from '../../../platform/haptics';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { declineAlert, markAlert } from '../../../emergency/community';
import type { AppScreenProps } from '../../../navigation/routes';
import { learnVictimPhone, recordResponse } from '../respondToJob';
import { actions, useAppDispatch, useAppSelector, type HelperJob } from '../../../state';
import { useLanguage } from '../../../i18n';
import { colors, radius, spacing, textStyle, touchTarget, Heading } from '../../../ui';
import { USE_NATIVE_DRIVER } from '../../../platform/animation/nativeDriver';
import {
  acceptTexts as texts,
  acceptTimerText,
  addressText,
  avatarInitial,
  OFFER_SECONDS,
  PULSE_HALF_MS,
  PULSE_SCALE,
  rewardText,
  secondsLeftUntil,
  tripText,
} from './acceptTexts';

type Props = AppScreenProps<'AcceptSOS'>;

/**
 * Keeps the offer's hooks in a child, so its deadline, haptic and timers start when a job is
 * present and end when it goes. Declining clears the job from the store, so this component falls
 * back to the empty view while the navigation goes back. Both hooks stand above the early return
 * because React needs them called in the same order on each render.
 */
export function AcceptSOSScreen({ navigation }: Props) {
  const job = useAppSelector((s) => s.helper.currentJob);
  useLanguage();
  if (!job) {
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <StatusBar style="light" />
        <Text style={styles.name}>{texts.noJob}</Text>
        <Pressable accessibilityRole="link" onPress={() => navigation.goBack()}>
          <Text style={styles.link}>{texts.back}</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  return <Offer job={job} navigation={navigation} />;
}

/**
 * Swells the avatar from 1 to PULSE_SCALE (1.08) and back, 600 ms each way, so one beat takes 1.2
 * s.
 */
function useAvatarPulse(): Animated.Value {
  // The lazy initialiser creates one Animated.Value and keeps it across renders. A new value each
  // second, when the countdown redraws, would break the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([timing(PULSE_SCALE), timing(1)]));
    loop.start();
    // A loop has no end of its own, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [scale]);
  return scale;
}

/**
 * Holds one offer from its appearance to its answer. Whichever path settles it must set isAnswered
 * before doing anything else.
 */
function Offer({ job, navigation }: { job: HelperJob; navigation: Props['navigation'] }) {
  const dispatch = useAppDispatch();
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  // The alert and the job share the SOS id, while alertId is the key the backend expects for
  // marking and declining. It is null when the store holds no alert for this job, and the backend
  // calls are then skipped.
  const alertId = useAppSelector(
    (s) => s.community.alerts.find((alert) => alert.id === job.id)?.alertId ?? null,
  );

  // Depends on alertId, so an alert that reaches the store after the screen opened is still
  // marked, and redraws of the countdown do not mark it again.
  useEffect(() => {
    if (alertId) void markAlert(alertId, 'seen');
  }, [alertId]);
  const scale = useAvatarPulse();
  // Measured against a fixed deadline, so a late timer never gives extra time.
  const [deadline] = useState(() => Date.now() + OFFER_SECONDS * 1000);
  // Drives both the text and the timeout: the effect below declines when this reaches 0.
  const [secondsLeft, setSecondsLeft] = useState(OFFER_SECONDS);
  // A ref rather than state, because its new value must be visible at once to a second press or a
  // timer tick that comes before the next render.
  const isAnswered = useRef(false);

  useEffect(() => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
  }, []);

  // Each tick computes the remaining time from the clock instead of subtracting one. If a tick
  // comes late, 13.4 s after the start, the count goes straight to 17 (16.6 rounded up). Once
  // answered, the count is frozen, so it cannot reach 0 and trigger the timeout.
  useEffect(() => {
    const timer = setInterval(() => {
      if (!isAnswered.current) setSecondsLeft(secondsLeftUntil(deadline, Date.now()));
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  // Runs again on each change of the count and does nothing until it is 0. The ref also stops a
  // second decline if another dependency changes after the timeout.
  useEffect(() => {
    if (secondsLeft > 0 || isAnswered.current) return;
    // Time ran out: the offer is declined, so the backend offers it to the next helper.
    isAnswered.current = true;
    // Not awaited: the helper leaves the offer even if the backend cannot be reached.
    if (alertId) void declineAlert(alertId);
    dispatch(actions.jobStatusChanged('declined'));
    navigation.goBack();
  }, [secondsLeft, alertId, dispatch, navigation]);

  // Settles the offer by button. A double tap, or a press after the timeout, returns at the guard,
  // so status, haptic and navigation each happen once.
  const answer = (accepted: boolean) => {
    if (isAnswered.current) return;
    isAnswered.current = true;
    if (accepted) {
      // The response row lets the victim see the helper coming and makes the helper a
      // responder of record, which the backend asks before it records what the job earns;
      // the trip starts whatever the backend says.
      if (profile) {
        // The victim's number is looked up only after the response was recorded; if recording
        // reports false, the job keeps the phone it came with. The chain carries on after this
        // screen has been replaced, which is why it takes dispatch and the job rather than local
        // state.
        void recordResponse(job, profile).then((isRecorded) =>
          isRecorded ? learnVictimPhone(job, dispatch) : undefined,
        );
      }
      dispatch(actions.jobStatusChanged('accepted'));
      void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      // Replaces this screen instead of stacking on it, so going back from the trip does not
      // return to a settled offer.
      navigation.replace('HelperNavigation');
    } else {
      // The backend takes the decline and offers the job to the next helper.
      if (alertId) void declineAlert(alertId);
      dispatch(actions.jobStatusChanged('declined'));
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      navigation.goBack();
    }
  };

  // Calling is not an answer: isAnswered stays false and the countdown keeps running while the
  // user is in the dialler.
  const call = () => {
    // Without a plain number the user can still type one.
    if (!dial(job.user.phone)) openDialler();
  };

  // The reward row is left out for a reward of 0, as carried by a job started from a community
  // alert. A missing address is shown as "Nearby".
  return (
    <SafeAreaView style={[styles.screen, styles.center]}>
      <StatusBar style="light" />
      <Text style={styles.kicker}>{texts.kicker}</Text>
      <Heading level={1} style={styles.title}>
        {texts.title}
      </Heading>
      <Animated.View style={[styles.avatar, { transform: [{ scale }] }]}>
        <Text style={styles.initial}>{avatarInitial(job.user.name)}</Text>
      </Animated.View>
      <Text style={styles.name}>{job.user.name}</Text>
      <View style={styles.tripRow}>
        <Ionicons name="location" size={16} color={colors.textInverse} />
        <Text style={styles.trip}>{tripText(job.distanceMeters, job.etaSeconds)}</Text>
      </View>
      <Text style={styles.address}>{addressText(job.location.address)}</Text>
      {job.reward > 0 ? (
        <View style={styles.reward}>
          <Ionicons name="cash" size={16} color={colors.success} />
          <Text style={styles.rewardText}>{rewardText(job.reward)}</Text>
        </View>
      ) : null}
      <Text style={styles.timer}>{acceptTimerText(secondsLeft)}</Text>

      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.callUser}
          onPress={call}
          style={styles.callButton}
        >
          <Ionicons name="call" size={24} color={colors.textInverse} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.decline}
          onPress={() => answer(false)}
          style={[styles.choice, styles.decline]}
        >
          <Text style={styles.declineText}>{texts.decline}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.acceptLabel}
          onPress={() => answer(true)}
          style={[styles.choice, styles.accept]}
        >
          <Text style={styles.acceptText}>{texts.accept}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Diameter of the avatar; half of it (60) as the corner radius makes the square a circle.
 */
const AVATAR = 120;

/**
 * Decline and Accept both use `choice`, whose flex of 1 splits the width left beside the
 * fixed-size call button equally between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary, padding: spacing.lg },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  kicker: textStyle('label', { color: colors.textInverse, letterSpacing: 3 }),
  title: textStyle('h2', { color: colors.textInverse, textAlign: 'center' }),
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    marginVertical: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  initial: textStyle('h1', { color: colors.primary }),
  name: textStyle('h3', { color: colors.textInverse, textAlign: 'center' }),
  link: textStyle('label', { color: colors.textInverse, textDecorationLine: 'underline' }),
  tripRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  trip: textStyle('bodyMedium', { color: colors.textInverse }),
  address: textStyle('body', { color: colors.textInverse, textAlign: 'center' }),
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.circle,
    backgroundColor: colors.secondary,
  },
  rewardText: textStyle('label', { color: colors.textPrimary }),
  timer: textStyle('bodyMedium', { color: colors.textInverse, marginTop: spacing.md }),
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xl,
    alignSelf: 'stretch',
  },
  callButton: {
    width: touchTarget.comfortable,
    height: touchTarget.comfortable,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  choice: {
    flex: 1,
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  decline: { borderWidth: 1.5, borderColor: colors.textInverse },
  declineText: textStyle('button', { color: colors.textInverse }),
  accept: { backgroundColor: colors.secondary },
  acceptText: textStyle('button', { color: colors.primary }),
});
