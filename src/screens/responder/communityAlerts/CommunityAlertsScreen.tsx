/*
 * Shows the community alerts held in the store and lets the user answer, decline or call about one
 * of them. The store supplies the alerts, the loading flag and the error, from which alertsBody
 * picks a single view; the feed hook supplies retry and pull-to-refresh. Answering turns the alert
 * into a job, tries to record the response, puts the job in the store as accepted and swaps this
 * screen for navigation. Declining asks the backend first and marks the alert in the store after
 * it agrees. A one-second clock re-renders the cards so that their ages stay current.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Haptics } from '../../../platform/haptics';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector, type CommunityAlert } from '../../../state';
import { useLanguage } from '../../../i18n';
import { declineAlert, jobFromAlert } from '../../../emergency/community';
import { dial, openDialler } from '../../../platform/dialler';
import { learnVictimPhone, recordResponse } from '../respondToJob';
import {
  colors,
  EmptyState,
  radius,
  ScreenContainer,
  showModalAlert,
  spacing,
  textStyle,
  Heading,
} from '../../../ui';
import { AlertCard } from './AlertCard';
import { askToHelp } from './askToHelp';
import { alertsBody, communityAlertsTexts as texts } from './communityAlertsTexts';
import { useAlertsFeed, useSeenMarks } from './useAlertsFeed';

type Props = AppScreenProps<'CommunityAlerts'>;

/** Card ages count in seconds, so the clock they read moves every second. */
const CLOCK_TICK_MS = 1000;

/**
 * Holds the time in state, so each tick re-renders the calling component and the cards of one
 * render all measure age from the same moment.
 */
function useClock(tickMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the real time at each tick instead of adding tickMs, so late or skipped ticks do not
    // make the clock drift.
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    // Without this the interval would outlive the screen, and a changed tickMs would leave the old
    // timer running beside the new one.
    return () => clearInterval(timer);
  }, [tickMs]);
  return now;
}

export function CommunityAlertsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  useLanguage();
  const profile = useAppSelector((s) => s.user.profile);
  const alerts = useAppSelector((s) => s.community.alerts);
  const isLoading = useAppSelector((s) => s.community.isLoading);
  const error = useAppSelector((s) => s.community.error);
  const feed = useAlertsFeed();
  useSeenMarks(alerts);
  // A ref, not state: it changes at once, so a second call from the same render already sees it,
  // where a state value would still read false.
  const isResponding = useRef(false);

  const respond = async (alert: CommunityAlert) => {
    const job = jobFromAlert(alert);
    // Ends silently without a profile, when the alert yields no job, or while another response is
    // under way. The flag is still untouched here, so this exit has nothing to reset.
    if (!profile || !job || isResponding.current) return;
    // Set before the first await; otherwise a second confirmation could pass the guard while the
    // response is being recorded.
    isResponding.current = true;
    try {
      dispatch(actions.respondingStarted(alert.id));
      // The response row is best effort: the job starts whatever the backend says.
      const isRecorded = await recordResponse(job, profile);
      // The job goes in before its status, so 'accepted' applies to this job, and both are in the
      // store before the next screen opens.
      dispatch(actions.incomingJobReceived(job));
      dispatch(actions.jobStatusChanged('accepted'));
      // Replaces this screen instead of stacking on it, so going back from navigation does not
      // return to the alerts.
      navigation.replace('HelperNavigation');
      // Not awaited, and skipped when no response row was recorded. It gets dispatch as an
      // argument because this screen may be gone before it ends.
      if (isRecorded) void learnVictimPhone(job, dispatch);
    } finally {
      // Also runs after a throw; otherwise one failed attempt would block further responses for as
      // long as this screen stays mounted.
      isResponding.current = false;
    }
  };

  const onHelp = (alert: CommunityAlert) => {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    // The prompt stands between the tap and the job: respond runs from its confirm button, and
    // cancelling changes nothing in the store.
    askToHelp(alert.victim.name, () => void respond(alert));
  };

  // Shown as declined only once the backend has taken it: only then is someone else alerted.
  const onDecline = (alert: CommunityAlert) => {
    // Declines by alertId, while the list key and respondingStarted use id; the two are separate
    // identifiers.
    void declineAlert(alert.alertId).then((isDeclined) => {
      // Sends a copy with isDeclined set through the same action as a live alert, so the object
      // held in the store is not mutated.
      if (isDeclined) dispatch(actions.alertReceived({ ...alert, isDeclined: true }));
      else showModalAlert(texts.declineFailedTitle, texts.declineFailed);
    });
  };

  const onCall = (alert: CommunityAlert) => {
    // When dial reports that it did not go ahead, the dialler is opened without a number instead.
    if (!dial(alert.victim.phone)) openDialler();
  };

  const body = alertsBody(alerts.length > 0, isLoading, error);
  // Goes to the cards and also to the list's extraData: the alerts array does not change with the
  // clock, so without extraData the rows would keep their old ages.
  const now = useClock(CLOCK_TICK_MS);

  return (
    <ScreenContainer edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={22} color={colors.textPrimary} />
        </Pressable>
        <View>
          <Text style={styles.kicker}>{texts.kicker}</Text>
          <Heading level={1} style={styles.title}>
            {texts.title}
          </Heading>
        </View>
      </View>

      <View style={styles.banner}>
        <Ionicons name="heart" size={18} color={colors.primary} />
        <Text style={styles.bannerText}>{texts.banner}</Text>
      </View>

      {body === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator aria-hidden color={colors.primary} />
          <Text style={styles.muted}>{texts.loading}</Text>
        </View>
      ) : null}
      {body === 'error' ? (
        <EmptyState
          icon="cloud-offline"
          title={texts.errorTitle}
          body={error ?? undefined}
          actionLabel={texts.tryAgain}
          onAction={feed.reload}
        />
      ) : null}
      {body === 'empty' ? (
        <EmptyState icon="shield-checkmark" title={texts.emptyTitle} body={texts.emptyBody} />
      ) : null}
      {body === 'list' ? (
        <FlatList
          data={alerts}
          keyExtractor={(alert) => alert.id}
          extraData={now}
          renderItem={({ item }) => (
            <AlertCard
              alert={item}
              now={now}
              onHelp={onHelp}
              onDecline={onDecline}
              onCall={onCall}
            />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={feed.isRefreshing}
              onRefresh={feed.refresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
        />
      ) : null}
    </ScreenContainer>
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside the screen would
 * remount the separators at every clock tick.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: {
    width: 44,
    height: 44,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  kicker: textStyle('caption', { color: colors.primary, letterSpacing: 1 }),
  title: textStyle('h3', { color: colors.textPrimary }),
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  bannerText: textStyle('label', { color: colors.textSecondary, flex: 1 }),
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  muted: textStyle('body', { color: colors.textSecondary }),
  list: { paddingVertical: spacing.md },
  separator: { height: spacing.md },
});
