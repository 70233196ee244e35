/*
 * Shows the running journey and takes it to one of two ends. The journey and contacts come from
 * the store, and `useNow` supplies the time that both the timer card and the overdue check use.
 * When the journey is overdue, a sheet and a time-out start together and either one leads to
 * `handOver`, which ends the journey as "sos" and replaces this screen with the countdown. The
 * user's own confirmation ends it as "arrived" and goes back after a welcome. Both ends report
 * through `journeyEnded` and then clear the journey from the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { EmergencyContact } from '../../../domain/records';
import { journeyEnded } from '../../../emergency/journey';
import {
  Button,
  colors,
  fontFamilies,
  radius,
  ScreenContainer,
  spacing,
  typography,
  Heading,
  useBrandSheet,
} from '../../../ui';
import { journeyHaptics } from './journeyHaptics';
import { endCaption, findTrustedContact, journeyTexts as texts } from './journeyTexts';
import { LivePill } from './LivePill';
import { shareJourneyLocation } from './shareJourneyLocation';
import { TrackingNote } from '../../sos/tracking/TrackingNote';
import { TimerCard } from './TimerCard';
import { TrustedContactCard } from './TrustedContactCard';
import { UNANSWERED_OVERDUE_MS, useNow, useOverdueOnce } from './useJourneyClock';

/**
 * One shared array, because a new `[]` made inside the selector would look like a changed value
 * each time it ran and cause needless renders.
 */
const NO_CONTACTS: readonly EmergencyContact[] = [];

export function SafeJourneyActiveScreen({ navigation }: AppScreenProps<'SafeJourneyActive'>) {
  useLanguage();
  const dispatch = useAppDispatch();
  const sheet = useBrandSheet();
  const journey = useAppSelector((s) => s.app.safeJourney);
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? NO_CONTACTS);
  const now = useNow();
  // Null when the journey names no contact or the named one has since been deleted; the card, the
  // sharing and the caption below all allow for that.
  const contact = findTrustedContact(contacts, journey?.trustedContactId ?? null);

  // Refs, not state: each render makes a new `handOver`, and all of them must see the same timer
  // and flag. Changing them needs no render.
  const handOverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isHandedOver = useRef(false);
  // Leaving the screen cancels a waiting hand-over, which would otherwise navigate from a screen
  // that is gone.
  useEffect(
    () => () => {
      if (handOverTimer.current) clearTimeout(handOverTimer.current);
    },
    [],
  );

  // "Continue", or the notice left unanswered: whichever comes first, once. The notice is
  // the app's own sheet, which holds up no timer, so the hand-over comes on time.
  const handOver = () => {
    // The button and the timer can both get here. Without this flag the second would report the
    // end again and replace the screen twice.
    if (isHandedOver.current) return;
    isHandedOver.current = true;
    if (handOverTimer.current) clearTimeout(handOverTimer.current);
    handOverTimer.current = null;
    sheet.hide();
    // Taken from the journey, not from `contact`, so the id is passed on even if the contact is no
    // longer in the list.
    const trustedContactId = journey?.trustedContactId ?? null;
    if (journey) journeyEnded(journey, 'sos');
    dispatch(actions.safeJourneyEnded());
    // `replace` takes this screen off the stack, so going back from the countdown does not return
    // to an ended journey. A journey with "c-1" passes `{ journeyContactId: 'c-1' }`; one without
    // a contact passes no params.
    navigation.replace(
      'SOSCountdown',
      trustedContactId === null ? undefined : { journeyContactId: trustedContactId },
    );
  };

  useOverdueOnce(journey, now, () => {
    journeyHaptics.overdue();
    // The screen can stay mounted for another journey; a flag left true from an earlier hand-over
    // would block the next one.
    isHandedOver.current = false;
    // The sheet's button gets this same function, so answering early and not answering run
    // identical steps.
    handOverTimer.current = setTimeout(handOver, UNANSWERED_OVERDUE_MS);
    sheet.show({
      title: texts.overdueTitle,
      body: texts.overdueBody,
      tone: 'destructive',
      icon: 'alert-circle',
      buttons: [
        { label: texts.overdueContinue, primary: true, destructive: true, onPress: handOver },
      ],
    });
  });

  const askToEnd = () =>
    sheet.confirm({
      title: texts.endTitle,
      body: texts.endBody,
      cancelLabel: texts.keepActive,
      confirmLabel: texts.imSafe,
      // Clearing the journey makes the screen below render its empty state at once, while the
      // welcome stays up in the sheet. Going back is tied to "Done", so the user gets to read it.
      onConfirm: () => {
        journeyHaptics.safe();
        if (journey) journeyEnded(journey, 'arrived');
        dispatch(actions.safeJourneyEnded());
        sheet.show({
          title: texts.welcomeTitle,
          body: texts.welcomeBody,
          tone: 'success',
          buttons: [{ label: texts.done, primary: true, onPress: () => navigation.goBack() }],
        });
      },
    });

  // This return must stay below the hooks: React needs the same hooks in the same order whether or
  // not there is a journey, which is why the overdue check also takes null.
  if (!journey) {
    return (
      <ScreenContainer>
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{texts.noJourney}</Text>
        </View>
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.activeCaption}>{texts.activeCaption}</Text>
          <LivePill />
        </View>
        <Heading level={2} style={styles.label}>
          {journey.label}
        </Heading>
        <TimerCard journey={journey} now={now} />
        <TrackingNote onOpenKeepAlive={() => navigation.navigate('KeepAlive')} />
        {contact ? <TrustedContactCard contact={contact} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.shareNow}
          onPress={() => void shareJourneyLocation(journey.label, contact)}
          style={styles.share}
        >
          <Ionicons name="location" size={18} color={colors.textPrimary} />
          <Text style={styles.shareText}>{texts.shareNow}</Text>
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Button label={texts.end} onPress={askToEnd} />
        <Text style={styles.endCaption}>{endCaption(contact?.name ?? null)}</Text>
      </View>
    </ScreenContainer>
  );
}

/**
 * The `typography` presets are spread first so that the colour and alignment after them win.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  body: { flex: 1, gap: spacing.md },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  activeCaption: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 12,
    letterSpacing: 0.8,
    color: colors.success,
  },
  label: { ...typography.h1, color: colors.textPrimary },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.dark,
  },
  shareText: { fontFamily: fontFamilies.poppinsSemiBold, fontSize: 15, color: colors.textPrimary },
  bottom: { gap: spacing.sm },
  endCaption: {
    fontFamily: fontFamilies.interRegular,
    fontSize: 12,
    lineHeight: 16,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
