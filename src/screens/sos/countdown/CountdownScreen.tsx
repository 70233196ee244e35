/*
 * Runs the count that stands between pressing SOS and the alert going out, and owns that SOS until
 * the active SOS screen takes over. A real SOS is created as soon as the screen mounts and kept in
 * the `armed` ref. The end of the count, "Send now" and cancel then compete to move its phase out
 * of 'counting', and the first one wins. A practice run creates nothing until the count ends and
 * never touches `armed`. Both kinds finish in `showSent`, which fills the store and replaces this
 * screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { ActiveSOS } from '../../../state';
import { createSOS, endSOS, persistSOSRecord, sendArmedSOS } from '../../../emergency/sos';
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
  const isInstant = route.params?.instant === true;
  const isPractice = route.params?.test === true;
  const journeyContactId = route.params?.journeyContactId ?? null;
  const profile = useAppSelector((s) => s.user.profile);
  const lastKnown = useAppSelector((s) => s.sos.currentLocation);
  const lastKnownAt = useAppSelector((s) => s.sos.currentLocationAt);
  const dispatch = useAppDispatch();
  useLanguage();
  // Fixed on the first render, so re-renders cannot push it back, and shared by the shown count
  // and the armed record. A press at 1,000,000 ms gives 1,005,000. An instant practice gets the
  // current time, so its first tick finds 0 seconds left and sends.
  const [deadline] = useState(() => Date.now() + (isInstant ? 0 : COUNTDOWN_MS));
  // An instant SOS is written sent at the press: it is sending from the first frame.
  const [isSending, setSending] = useState(isInstant && !isPractice);
  // Reading these through refs keeps them out of the dependency lists below, so a store update
  // neither re-runs the press effect nor gives `sendPractice` a new identity.
  const profileRef = useRef(profile);
  const lastKnownRef = useRef({ point: lastKnown, at: lastKnownAt });
  /** The SOS written at the press: armed, sent at the deadline by the backend or by us. */
  const armed = useRef<{
    /** None for the moment until `createSOS` hands it back. */
    record: ActiveSOS | null;
    /**
     * Leaves 'counting' at most once and never returns to it; an instant SOS starts out as 'sent'.
     * `sendNow` and `cancelArmed` act only on 'counting', so repeated or competing calls do
     * nothing.
     */
    phase: 'counting' | 'sent' | 'cancelled';
  } | null>(null);

  useEffect(() => {
    profileRef.current = profile;
    lastKnownRef.current = { point: lastKnown, at: lastKnownAt };
  }, [profile, lastKnown, lastKnownAt]);

  useEffect(() => countdownHaptics.opened(), []);

  const showSent = useCallback(
    (record: ActiveSOS) => {
      // The store gets the record before the screen is swapped, because the next screen takes the
      // SOS over from there.
      dispatch(actions.sosDispatchSucceeded(record));
      countdownHaptics.sent();
      navigation.replace('ActiveSOS');
      const located = record.location;
      awaitLateAddress(
        record.id,
        record.kind === 'test' || !located ? null : reverseGeocode(located),
      );
    },
    [dispatch, navigation],
  );

  // The press writes the SOS at once, armed to go at the deadline: from then on the
  // backend sends it at that time whatever happens to this screen, the app or the phone.
  // It goes with the last known position, or none; a fix that comes within a few seconds
  // moves it while it is still armed.
  useEffect(() => {
    // The `armed` check keeps a re-run of this effect from creating a second SOS for the same
    // press.
    if (isPractice || armed.current) return;
    const user = profileRef.current;
    if (!user) {
      showModalAlert(screenTexts.signInTitle, screenTexts.signInBody);
      navigation.goBack();
      return;
    }
    const { point, at } = lastKnownRef.current;
    // No fix is awaited here, so the write is not held up by location. A last known position from
    // 10 minutes ago is used with its time; one from 45 minutes ago is dropped and the SOS is
    // written without a place.
    const position = positionForSOS(null, point, at, Date.now());
    const current = { record: null as ActiveSOS | null, phase: isInstant ? 'sent' : 'counting' };
    // Set before `createSOS` is called, so that a cancel or send during the pending write has a
    // phase to change.
    armed.current = current as NonNullable<typeof armed.current>;
    void createSOS(
      user,
      position.location ? { ...position.location, address: null } : null,
      'real',
      position.at,
      journeyContactId,
      isInstant ? null : deadline,
    ).then((record) => {
      // Read only now, because the user may have cancelled or sent while the write was pending.
      // `sendNow` and `cancelArmed` leave that work to this step when they find no record yet.
      const phase = armed.current?.phase;
      // Only an SOS that is still counting keeps its send time; a sent or cancelled one must not
      // carry a time that lies ahead.
      const held: ActiveSOS = { ...record, sendAt: phase === 'counting' ? record.sendAt : null };
      if (armed.current) armed.current.record = held;
      if (phase === 'cancelled') {
        // The store has not been given this record yet, so the cancelled version is only persisted
        // and there is nothing to end there.
        void persistSOSRecord(endSOS(held, [], { status: 'cancelled' }, Date.now()));
        return;
      }
      if (phase === 'sent') {
        // An instant SOS was created without a send time and needs no second call. One written
        // with the deadline and then sent early does.
        if (!isInstant) void sendArmedSOS(held);
        showSent(held);
        return;
      }
      dispatch(actions.sosDispatchSucceeded(held));
      getFastLocation()
        .then((fix) => {
          const latest = armed.current;
          // A fix after 3 seconds moves the SOS; one after 6 seconds is dropped. The clock is
          // checked as well as the phase, because the phase changes only when a tick or a return
          // to the foreground notices the deadline.
          if (!latest?.record || latest.phase !== 'counting' || Date.now() >= deadline) return;
          // A null `locationAt` means the position was taken now, so the old position's time must
          // not survive here. The address stays null until `showSent` looks it up from the final
          // coordinates.
          latest.record = {
            ...latest.record,
            location: { latitude: fix.latitude, longitude: fix.longitude, address: null },
            locationAt: null,
          };
          dispatch(actions.sosDispatchSucceeded(latest.record));
          void persistSOSRecord(latest.record);
        })
        .catch((failure: unknown) => warn('[sos] no fix for the SOS', sendFailureMessage(failure)));
    });
  }, [deadline, dispatch, isInstant, isPractice, journeyContactId, navigation, showSent]);

  // Unlike the real path, this waits for a fix before creating the record. A failed fix becomes
  // null and falls back to the last known position, while a failure in `createSOS` reaches the
  // catch, so `showSent` runs only with a finished record.
  const sendPractice = useCallback(async () => {
    const user = profileRef.current;
    if (!user) {
      showModalAlert(screenTexts.signInTitle, screenTexts.signInBody);
      navigation.goBack();
      return;
    }
    setSending(true);
    dispatch(actions.sosDispatchStarted());
    let record: ActiveSOS;
    try {
      const { point, at } = lastKnownRef.current;
      const fix = await getFastLocation().catch(() => null);
      const position = positionForSOS(fix, point, at, Date.now());
      record = await createSOS(
        user,
        position.location ? { ...position.location, address: null } : null,
        'test',
        position.at,
      );
    } catch (failure) {
      const message = sendFailureMessage(failure);
      dispatch(actions.sosDispatchFailed(message));
      countdownHaptics.failed();
      showModalAlert(screenTexts.failedTitle, message, [
        { text: screenTexts.ok, onPress: () => navigation.goBack() },
      ]);
      return;
    }
    showSent(record);
  }, [dispatch, navigation, showSent]);

  /** The countdown's end, "Send now", or the press of an instant SOS: sent at once. */
  const sendNow = useCallback(() => {
    if (isPractice) {
      void sendPractice();
      return;
    }
    const current = armed.current;
    if (!current || current.phase !== 'counting') return;
    // Must change before `showSent` replaces the screen: leaving fires `beforeRemove`, and its
    // `cancelArmed` would otherwise cancel the SOS that was just sent.
    current.phase = 'sent';
    setSending(true);
    // Before its write has answered, the press's own step sends it when it does.
    if (!current.record) return;
    const sent: ActiveSOS = { ...current.record, sendAt: null };
    current.record = sent;
    void sendArmedSOS(sent);
    showSent(sent);
  }, [isPractice, sendPractice, showSent]);

  // A real instant SOS has nothing to count, as the press effect sends it. An instant practice
  // still needs its deadline, since reaching zero is what starts `sendPractice`.
  const { shown, stop } = useCountdown(isInstant && !isPractice ? null : deadline, sendNow);

  // Does nothing for a practice run or an SOS already sent. While the write is pending it only
  // marks the phase, and the press effect persists the ended record once it arrives.
  const cancelArmed = useCallback(() => {
    const current = armed.current;
    if (!current || current.phase !== 'counting') return;
    current.phase = 'cancelled';
    if (!current.record) return;
    const ended = endSOS(current.record, [], { status: 'cancelled' }, Date.now());
    dispatch(actions.sosEnded(ended));
    void persistSOSRecord(ended);
  }, [dispatch]);

  // Leaving by the system's back action cancels too; the app leaving the screen (pause,
  // swipe) does not, and the SOS goes at its time.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Stopping comes first so the count cannot reach zero after a cancel. For a practice run
        // this is the whole cancel, as nothing is armed.
        stop();
        cancelArmed();
      }),
    [navigation, stop, cancelArmed],
  );

  // `goBack` fires `beforeRemove` too, which repeats the first two steps; the phase has already
  // changed, so the record is ended once.
  const onCancel = () => {
    stop();
    cancelArmed();
    countdownHaptics.cancelled();
    navigation.goBack();
  };

  const onSendNow = () => {
    stop();
    sendNow();
  };

  const texts = countdownTexts(isPractice, isSending, shown);

  // Said once on opening, with how to stop it; the seconds that follow, and the send,
  // are the live region's.
  const [openingSeconds] = useState(shown);
  // `openingSeconds` keeps the first value, so later ticks do not repeat the announcement. A count
  // opening at 5 is announced; an instant one opens at 0 and is not.
  useEffect(() => {
    if (openingSeconds > 0) {
      AccessibilityInfo.announceForAccessibility(countdownAnnouncement(isPractice, openingSeconds));
    }
  }, [isPractice, openingSeconds]);

  // Once sending begins, both "Send now" and cancel are disabled, while the 112 button gets no
  // such flag. A practice run has no "Send now" and can only run out or be cancelled.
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
        {isPractice ? null : (
          <Pressable
            accessibilityRole="button"
            aria-disabled={isSending}
            disabled={isSending}
            onPress={onSendNow}
            style={[styles.sendNow, isSending && styles.cancelInert]}
          >
            <Text style={styles.sendNowLabel}>{screenTexts.sendNow}</Text>
          </Pressable>
        )}
        <CancelButton isDisabled={isSending} onPress={onCancel} />
      </View>
    </SafeAreaView>
  );
}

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

/**
 * `cancelInert` dims both buttons, not just cancel.
 */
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
  sendNow: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.textInverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendNowLabel: { ...typography.button, color: colors.textInverse },
  cancelLabel: { ...typography.button, color: colors.primary },
});
