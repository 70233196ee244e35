/*
 * Collects an activity, a duration and a trusted contact, then turns them into a journey record
 * when the start button is pressed. The choices live in local state as keys, minutes and an id,
 * while their texts are worked out on each render. The arrival time on display is a snapshot from
 * opening or the last duration choice, whereas the record's own times are taken afresh at the
 * press. Starting stores the record, passes it to journeyStarted and then replaces this screen
 * with the active one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import type { EmergencyContact, SafeJourney } from '../../../domain/records';
import { journeyStarted, newJourneyId } from '../../../emergency/journey';
import {
  Button,
  colors,
  fontFamilies,
  radius,
  ScreenContainer,
  shadows,
  spacing,
  typography,
  Heading,
} from '../../../ui';
import { ChoiceChips } from './ChoiceChips';
import { ContactPicker } from './ContactPicker';
import { journeyHaptics } from './journeyHaptics';
import {
  ACTIVITY_CHOICES,
  activityText,
  arrivalInText,
  clockText,
  DEFAULT_ACTIVITY,
  DEFAULT_MINUTES,
  DURATION_CHOICES,
  durationText,
  journeyTexts as texts,
  type Activity,
} from './journeyTexts';

/**
 * One shared array, since the selector's result is compared by reference: a fresh [] on each call
 * would look like a change every time.
 */
const NO_CONTACTS: readonly EmergencyContact[] = [];
/**
 * A function, not a constant, so the labels are looked up on each render and follow a language
 * switch.
 */
const activities = () =>
  ACTIVITY_CHOICES.map((activity) => ({ value: activity, label: activityText(activity) }));
/**
 * The cast widens the literal union to number, matching the minutes state and its handler.
 */
const durations = () =>
  DURATION_CHOICES.map((minutes) => ({ value: minutes as number, label: durationText(minutes) }));

export function SafeJourneyStartScreen({ navigation }: AppScreenProps<'SafeJourneyStart'>) {
  // Called for its subscription alone: a language change renders the screen again, and the texts
  // below are read anew.
  useLanguage();
  const dispatch = useAppDispatch();
  const contacts = useAppSelector((s) => s.user.profile?.emergencyContacts ?? NO_CONTACTS);
  const [activity, setActivity] = useState<Activity>(DEFAULT_ACTIVITY);
  const [minutes, setMinutes] = useState<number>(DEFAULT_MINUTES);
  // Shown, not ticking: worked out on opening and on each duration choice.
  const [arrivalAt, setArrivalAt] = useState(() => Date.now() + DEFAULT_MINUTES * 60000);
  // Runs on mount only. With no contacts it gives null, and contacts added later are listed but
  // not chosen for the user.
  const [contactId, setContactId] = useState<string | null>(() => contacts[0]?.id ?? null);

  const chooseActivity = (next: Activity) => {
    journeyHaptics.chipChosen();
    setActivity(next);
  };
  // Both values change together so the clock time and the "in 1 hr" line describe the same choice.
  // Opened at 10:00 the card shows 10:30; choosing 60 at 10:07 makes it 11:07.
  const chooseMinutes = (next: number) => {
    journeyHaptics.chipChosen();
    setMinutes(next);
    setArrivalAt(Date.now() + next * 60000);
  };

  // Times count from the press, not from the card: with 30 minutes chosen at 10:00 and the press
  // at 10:05, the journey ends at 10:35, so the user gets the whole duration.
  const start = () => {
    // A contact deleted while the screen was open is not handed on.
    const trustedContactId = contacts.some((c) => c.id === contactId) ? contactId : null;
    // Read once and used for the id, the start and the arrival, so etaMs - startedAtMs is exactly
    // the chosen length, 1,800,000 ms for 30 minutes. The progress bar divides by that difference.
    const now = Date.now();
    const journey: SafeJourney = {
      id: newJourneyId(now, Math.random()),
      // The journey keeps the name as shown, in the language of the moment.
      label: activityText(activity).trim(),
      etaMs: now + minutes * 60000,
      trustedContactId,
      startedAtMs: now,
    };
    // Dispatched before navigating so the journey is already in the store when the next screen
    // opens. replace, unlike navigate, takes this screen off the stack, so going back does not
    // return to the form.
    dispatch(actions.safeJourneyStarted(journey));
    journeyStarted(journey);
    navigation.replace('SafeJourneyActive');
  };

  // The footer sits outside the ScrollView, keeping the start button in view however long the
  // contact list grows. The container's padding is off so the footer's top border can run edge to
  // edge; content and footer pad themselves.
  return (
    <ScreenContainer padded={false}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={22} color={colors.textPrimary} />
        </Pressable>
        <Text style={styles.caption}>{texts.caption}</Text>
        <Heading level={1} style={styles.title}>
          {texts.startTitle}
        </Heading>
        <Text style={styles.intro}>{texts.intro}</Text>

        <Text style={styles.label}>{texts.activityLabel}</Text>
        <ChoiceChips choices={activities()} chosen={activity} onChoose={chooseActivity} />

        <Text style={styles.label}>{texts.arriveByLabel}</Text>
        <View style={styles.arrivalCard}>
          <Text style={styles.arrivalTime}>{clockText(arrivalAt)}</Text>
          <Text style={styles.arrivalIn}>{arrivalInText(minutes)}</Text>
        </View>
        <ChoiceChips choices={durations()} chosen={minutes} onChoose={chooseMinutes} />

        <Text style={styles.label}>{texts.trustedContact}</Text>
        <ContactPicker
          contacts={contacts}
          chosenId={contactId}
          onChoose={setContactId}
          onAddContact={() => navigation.navigate('EmergencyContacts')}
        />
      </ScrollView>
      <View style={styles.footer}>
        <Button label={texts.start} onPress={start} />
      </View>
    </ScreenContainer>
  );
}

/**
 * Order matters where a typography preset is spread: the sizes and colours written after it
 * override the preset's.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.textMuted,
    marginTop: spacing.sm,
  },
  title: { ...typography.h2, color: colors.textPrimary },
  intro: { ...typography.body, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  label: {
    fontFamily: fontFamilies.poppinsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: colors.textMuted,
    marginTop: spacing.md,
  },
  arrivalCard: {
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    ...shadows.card,
  },
  arrivalTime: { fontFamily: fontFamilies.poppinsBold, fontSize: 36, color: colors.textPrimary },
  arrivalIn: { fontFamily: fontFamilies.interRegular, fontSize: 14, color: colors.textSecondary },
  footer: {
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
    ...shadows.sheet,
  },
});
