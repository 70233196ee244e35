/*
 * Counts down to an emergency alert, creates the SOS at zero, then gives way to the active SOS
 * screen. The deadline is fixed when the screen opens; `useCountdown` watches it and calls `send`,
 * which gets a position, creates the record, reports the result to the store and leaves a late
 * address lookup behind. Cancelling has to end the count before leaving, and it is possible until
 * sending begins. Practice runs take the same path, but the record is marked 'test' and no address
 * is looked up.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { ActiveSOS } from '../../../state';
import { createSOS } from '../../../emergency/sos';
import { getFastLocation, reverseGeocode } from '../../../platform/location/locationService';
import {
  Call112Button,
  colors,
  Heading,
  radius,
  showModalAlert,
  spacing,
  textStyle,
  touchTarget,
  typography,
} from '../../../ui';
import { countdownHaptics } from './countdownHaptics';
import { warn } from '../../../log';
import {
  COUNTDOWN_MS,
  countdownAnnouncement,
  countdownScreenTexts as screenTexts,
  countdownTexts,
  positionForSOS,
  sendFailureMessage,
} from './countdownTexts';
import { awaitLateAddress } from './lateAddress';
import { useCountdown } from './useCountdown';

export function CountdownScreen({ navigation, route }: AppScreenProps<'SOSCountdown'>) {
  // Params are optional: without them this is a real SOS with the full countdown and no journey
  // contact.
  const isInstant = route.params?.instant === true;
  const isPractice = route.params?.test === true;
  const journeyContactId = route.params?.journeyContactId ?? null;
  const profile = useAppSelector((s) => s.user.profile);
  const lastKnown = useAppSelector((s) => s.sos.currentLocation);
  const lastKnownAt = useAppSelector((s) => s.sos.currentLocationAt);
  const dispatch = useAppDispatch();
  useLanguage();
  // Set once, so re-renders do not push the deadline back. Opened at time T, it is T + 5000 and
  // the number starts at 5; an instant SOS has T itself, starts at 0 and is sent by the first
  // tick, about 200 ms later.
  const [deadline] = useState(() => Date.now() + (isInstant ? 0 : COUNTDOWN_MS));
  const [isSending, setSending] = useState(false);
  const profileRef = useRef(profile);
  // Refs let `send` read the values of the moment it runs. As dependencies they would give a new
  // `send` on each position update, and a run already waiting for a fix would still hold the old
  // ones.
  const lastKnownRef = useRef({ point: lastKnown, at: lastKnownAt });

  useEffect(() => {
    profileRef.current = profile;
    lastKnownRef.current = { point: lastKnown, at: lastKnownAt };
  }, [profile, lastKnown, lastKnownAt]);

  useEffect(() => countdownHaptics.opened(), []);

  // Runs when the count reaches zero. Without a signed-in user it stops before the store hears of
  // a dispatch; after that point it reports either success or failure to the store.
  const send = useCallback(async () => {
    const user = profileRef.current;
    if (!user) {
      showModalAlert(screenTexts.signInTitle, screenTexts.signInBody);
      navigation.goBack();
      return;
    }
    // Set before the first await, so Cancel is disabled and the number turns into '…' while the
    // location is still being fetched. It is not set back, since both outcomes lead away from this
    // screen.
    setSending(true);
    dispatch(actions.sosDispatchStarted());
    let record: ActiveSOS;
    // No fix is no reason to keep an SOS back: it goes with the last known position, or
    // with none, and friends are alerted either way.
    const fix = await getFastLocation().catch((failure: unknown) => {
      warn('[sos] no fix for the SOS', sendFailureMessage(failure));
      return null;
    });
    // Read after the wait, so a position that reached the store meanwhile counts. With no fix, one
    // taken 29 minutes ago is sent with its own time; one of 30 minutes or more is dropped and the
    // location is null.
    const { point, at } = lastKnownRef.current;
    const position = positionForSOS(fix, point, at, Date.now());
    // The try covers the creation alone, so an error in the steps after it is not shown as a
    // failed send.
    try {
      record = await createSOS(
        user,
        position.location ? { ...position.location, address: null } : null,
        isPractice ? 'test' : 'real',
        position.at,
        journeyContactId,
      );
    } catch (failure) {
      const message = sendFailureMessage(failure);
      dispatch(actions.sosDispatchFailed(message));
      countdownHaptics.failed();
      // The alert stays over the countdown and its OK button goes back, so the user reads the
      // reason before the screen closes.
      showModalAlert(screenTexts.failedTitle, message, [
        { text: screenTexts.ok, onPress: () => navigation.goBack() },
      ]);
      return;
    }
    dispatch(actions.sosDispatchSucceeded(record));
    countdownHaptics.sent();
    // Replace, not navigate: going back from the active SOS must not land on a finished countdown.
    navigation.replace('ActiveSOS');
    const located = position.location;
    // Not awaited, so a slow lookup does not delay the SOS. Null, for practice or no position,
    // still overwrites the slot, which drops the address of an earlier SOS.
    awaitLateAddress(record.id, isPractice || !located ? null : reverseGeocode(located));
  }, [dispatch, isPractice, journeyContactId, navigation]);

  // The callback is new on each render; the hook keeps the latest in a ref, so the timer is not
  // restarted.
  const { shown, stop } = useCountdown(deadline, () => {
    void send();
  });

  const onCancel = () => {
    // Stop comes first: the screen can stay mounted while it closes, and a tick in that time could
    // still reach zero and send.
    stop();
    countdownHaptics.cancelled();
    navigation.goBack();
  };

  const texts = countdownTexts(isPractice, isSending, shown);

  // Said once on opening, with how to stop it; the seconds that follow, and the send,
  // are the live region's.
  const [openingSeconds] = useState(shown);
  // The opening number is frozen in state, so later ticks do not repeat the announcement. An
  // instant SOS opens at 0 and skips it.
  useEffect(() => {
    if (openingSeconds > 0) {
      AccessibilityInfo.announceForAccessibility(countdownAnnouncement(isPractice, openingSeconds));
    }
  }, [isPractice, openingSeconds]);

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.middle}>
        {isPractice ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{screenTexts.practiceBadge}</Text>
          </View>
        ) : null}
        <Heading level={1} style={styles.heading}>
          {texts.heading}
        </Heading>
        <Text
          accessibilityRole="timer"
          accessibilityLabel={texts.spokenNumber}
          accessibilityLiveRegion="assertive"
          style={styles.number}
        >
          {texts.number}
        </Text>
        <Text style={styles.caption}>{texts.caption}</Text>
      </View>
      <View style={styles.bottom}>
        <Call112Button />
        <CancelButton isDisabled={isSending} onPress={onCancel} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Stays in place but inert while sending: the count has ended by then, so `stop` could no longer
 * hold the SOS back.
 */
function CancelButton({ isDisabled, onPress }: { isDisabled: boolean; onPress: () => void }) {
  // The kit's button is named by its label; this one is announced as "Cancel SOS".
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={screenTexts.cancelSOS}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.cancel, isDisabled && styles.cancelInert]}
    >
      <Text style={styles.cancelLabel}>{screenTexts.cancel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  badge: {
    backgroundColor: colors.dark,
    borderRadius: radius.circle,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.lg,
  },
  badgeText: textStyle('label', { color: colors.textInverse, letterSpacing: 1 }),
  heading: { ...typography.h3, color: colors.textInverse },
  number: textStyle('h1', {
    color: colors.textInverse,
    fontSize: 140,
    lineHeight: 168,
    marginVertical: spacing.md,
  }),
  caption: textStyle('body', { color: colors.textInverse, textAlign: 'center' }),
  bottom: { padding: spacing.lg, gap: spacing.sm },
  cancel: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelInert: { opacity: 0.5 },
  cancelLabel: { ...typography.button, color: colors.primary },
});
