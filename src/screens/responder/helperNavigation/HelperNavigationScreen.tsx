/*
 * Guides a helper to the victim of an accepted job and closes the job when they arrive, cancel or
 * the SOS ends. The outer component checks that there is a job; `Trip` runs the hooks for
 * position, route, publishing and following the victim. Each fix gives a new remaining distance,
 * and coming close enough turns the job status to arrived, which changes the texts, the map and
 * the bottom button. Every way out first updates the job in the store and then resets navigation
 * to the tabs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { recordJobEarning } from '../../../backend/helperEarnings';
import { withdrawResponse } from '../../../emergency/community';
import { dial } from '../../../platform/dialler';
import type { AppScreenProps } from '../../../navigation/routes';
import {
  actions,
  useAppDispatch,
  useAppSelector,
  type GeoPoint,
  type HelperJob,
} from '../../../state';
import { useLanguage } from '../../../i18n';
import {
  Button,
  Card,
  colors,
  radius,
  ScreenContainer,
  spacing,
  textStyle,
  useBrandSheet,
  Heading,
  touchTarget,
} from '../../../ui';
import { OSMMapView } from '../../../ui/map';
import { EscalationCard } from './EscalationCard';
import {
  cancelJobRequest,
  elapsedText,
  emergencyCallRequest,
  endedJobOutcome,
  headerSubtitle,
  headerTitle,
  isArrived,
  MAP_ZOOM,
  navigationTexts as texts,
  noNumberNotice,
  publisherIdentityOf,
  hasReachedVictim,
  remainingFrom,
  sosEndedNotice,
  startPointFor,
  statusBannerText,
  tripFigures,
  type EmergencyLine,
} from './helperNavigationRules';
import { navigationLines, navigationMarkers } from './navigationMap';
import {
  useElapsedSeconds,
  useLivePosition,
  useLivePublishing,
  useTurnByTurnRoute,
  useVictimFollowing,
} from './useTrip';

type Props = AppScreenProps<'HelperNavigation'>;
type Navigation = Props['navigation'];

export function HelperNavigationScreen({ navigation }: Props) {
  const job = useAppSelector((s) => s.helper.currentJob);
  const currentLocation = useAppSelector((s) => s.sos.currentLocation);
  useLanguage();
  // Fixed when the screen opens: the trip is measured from where it began.
  const [start] = useState(() => startPointFor(job, currentLocation));

  // Also reached for a moment when a trip finishes, since completing or declining clears the job
  // before the tabs replace this screen.
  if (!job) {
    return (
      <ScreenContainer>
        <View style={styles.center}>
          <Text style={styles.emptyText}>{texts.noJob}</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.goBack()}>
            <Text style={styles.link}>{texts.back}</Text>
          </Pressable>
        </View>
      </ScreenContainer>
    );
  }
  // `Trip` is mounted only with a job, so its hooks never need to handle a missing one, and they
  // stop when the job is cleared.
  return <Trip job={job} start={start} navigation={navigation} />;
}

function Trip({
  job,
  start,
  navigation,
}: {
  job: HelperJob;
  /**
   * Null when no position was known at opening; the first fix then takes its place.
   */
  start: GeoPoint | null;
  navigation: Navigation;
}) {
  const dispatch = useAppDispatch();
  useLanguage();
  const sheet = useBrandSheet();
  const jobStatus = useAppSelector((s) => s.helper.jobStatus);
  const profile = useAppSelector((s) => s.user.profile);
  // Taken from the stored status, not from the distance, so a fix a little further away after
  // arriving does not undo the arrival.
  const hasArrived = isArrived(jobStatus);

  const live = useLivePosition();
  // The route runs from where the helper really was: at opening, else the first fix.
  const [routeStart, setRouteStart] = useState(start);
  // Setting state during render makes React render again at once. The null check lets it happen a
  // single time, which prevents a loop and keeps later fixes from moving the start.
  if (routeStart === null && live !== null) setRouteStart(live);
  const { route, routeError } = useTurnByTurnRoute(routeStart, job.location);
  const elapsed = useElapsedSeconds(!hasArrived);
  // Before the first fix the start stands in, so the pin and the distance can show at once.
  const position = live ?? routeStart;
  // Null while no position is known, which leaves out the row of figures below.
  const remaining = remainingFrom(position, job.location, route);
  // Gets `live` and not `position`: the location stored before the trip is never published as if
  // it were a current fix.
  useLivePublishing(job.id, publisherIdentityOf(profile), live);
  // When the backend reports that the victim has moved, the job's location changes in the store.
  // The distance, the markers and the route all read it from there and follow.
  useVictimFollowing(job.id, live, (location) =>
    dispatch(actions.jobVictimMoved({ jobId: job.id, location })),
  );
  const isNear = hasReachedVictim(remaining);

  // Only an accepted job can become arrived, so the dispatch is not repeated on later fixes. At
  // 150 m nothing happens; at 30 m, inside the 40 m limit, the status changes.
  useEffect(() => {
    if (isNear && jobStatus === 'accepted') dispatch(actions.jobStatusChanged('arrived'));
  }, [isNear, jobStatus, dispatch]);

  // A reset rather than a normal navigation, so going back cannot return to a finished trip.
  const backToTabs = () => navigation.reset({ index: 0, routes: [{ name: 'Tabs' }] });

  // `find` returns the entry held in the store, so the value stays the same between renders and
  // the effect below does not run again without need.
  const ended = useAppSelector((s) => s.community.ended.find((e) => e.sosId === job.id) ?? null);
  // The screen is left at once, so this runs once per ended job.
  useEffect(() => {
    if (!ended) return;
    sheet.notify(sosEndedNotice(ended.reason));
    // An SOS resolved while the helper is there completes the job with its reward. The same reason
    // on the way counts as declined and earns nothing.
    if (endedJobOutcome(hasArrived, ended.reason) === 'completed') {
      dispatch(actions.jobCompleted({ reward: job.reward, lifeSaved: true }));
    } else {
      dispatch(actions.jobStatusChanged('declined'));
    }
    // Written out instead of calling `backToTabs`, which is a new function on each render and
    // would re-run this effect if it were a dependency.
    navigation.reset({ index: 0, routes: [{ name: 'Tabs' }] });
  }, [ended, hasArrived, job.reward, sheet, dispatch, navigation]);

  // Shared by the header arrow and the bottom button, so leaving through the arrow also asks
  // first.
  const cancelJob = () =>
    sheet.confirm({
      ...cancelJobRequest(),
      // The withdrawal is started but not waited for: the job is cleared and the tabs open
      // whatever the backend answers, even on a slow connection.
      onConfirm: () => {
        // The backend ends the response, tells her and alerts more people.
        void withdrawResponse(job.id);
        dispatch(actions.jobStatusChanged('declined'));
        backToTabs();
      },
    });

  // Reached only from the button that replaces "Cancel job" after arrival. The job id is read
  // before the dispatch clears the job from the store.
  const complete = () => {
    // The backend keeps its own record of the earning; the phone's total shows at once.
    void recordJobEarning(job.id);
    dispatch(actions.jobCompleted({ reward: job.reward, lifeSaved: true }));
    backToTabs();
  };

  // `dial` returns a falsy value when it does not accept the number, for example a blank one or
  // one with `*` and `#`. The helper then sees a notice instead of nothing happening.
  const callVictim = () => {
    if (!dial(job.user.phone)) sheet.notify(noNumberNotice());
  };

  // Emergency lines are dialled only after a confirmation, unlike the victim's number, which is
  // dialled on the first press.
  const callLine = (line: EmergencyLine) =>
    sheet.confirm({ ...emergencyCallRequest(line), onConfirm: () => dial(line.number) });

  const figures = remaining ? tripFigures(hasArrived, remaining, job.reward) : null;

  // Without a position the map centres on the victim and the figures are left out; the victim card
  // and the emergency lines stay usable in every state.
  return (
    <ScreenContainer scroll>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.cancelJob}
          onPress={cancelJob}
          style={styles.iconButton}
        >
          <Ionicons name="arrow-back" size={22} color={colors.textPrimary} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.subtitle}>{headerSubtitle(hasArrived)}</Text>
          <Heading level={1} style={styles.title}>
            {headerTitle(hasArrived, remaining)}
          </Heading>
        </View>
        <View style={styles.pill}>
          <View style={styles.liveDot} />
          <Text style={styles.pillText}>{elapsedText(elapsed)}</Text>
        </View>
      </View>

      <View style={[styles.banner, hasArrived && styles.bannerArrived]}>
        <Text style={styles.bannerText}>
          {statusBannerText({ hasArrived, hasRoute: route !== null, remaining, routeError })}
        </Text>
      </View>

      <Card style={styles.mapCard}>
        <OSMMapView
          center={position ?? job.location}
          zoom={MAP_ZOOM}
          fitAll
          interactive={false}
          style={styles.map}
          markers={navigationMarkers(position, job.location, hasArrived)}
          polylines={navigationLines(route)}
        />
      </Card>

      <Card style={styles.victimCard}>
        <View style={styles.figure}>
          <Ionicons name="person" size={22} color={colors.primary} />
        </View>
        <View style={styles.victimText}>
          <Text style={styles.victimName}>{job.user.name}</Text>
          <Text style={styles.victimCaption}>{texts.needsHelp}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.callUser}
          onPress={callVictim}
          style={styles.callButton}
        >
          <Ionicons name="call" size={20} color={colors.textInverse} />
        </Pressable>
      </Card>

      {figures ? (
        <View style={styles.figures}>
          <Figure label={texts.distanceLeft} value={figures.distanceLeft} />
          <Figure label={texts.eta} value={figures.eta} />
          <Figure label={texts.reward} value={figures.reward} />
        </View>
      ) : null}

      <View style={styles.escalation}>
        <EscalationCard onCall={callLine} />
      </View>

      <View style={styles.bottom}>
        {hasArrived ? (
          <Button label={texts.withUserButton} onPress={complete} />
        ) : (
          <Button label={texts.cancelJob} variant="outline" onPress={cancelJob} />
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * One box of the figures row. It takes finished text, so the formatting and units come from
 * `tripFigures`.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.figure3}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </Card>
  );
}

/**
 * `figure` is the round badge behind the person icon, while `figure3` is the box around one trip
 * figure and `figures` the row that holds them. The live dot is round because its radius of 4 is
 * half its width of 8.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  emptyText: textStyle('body', { color: colors.textSecondary }),
  link: textStyle('label', { color: colors.primary }),
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconButton: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  headerText: { flex: 1, alignItems: 'center' },
  subtitle: textStyle('caption', { color: colors.textSecondary }),
  title: textStyle('h3', { color: colors.textPrimary, textAlign: 'center' }),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.circle,
    backgroundColor: colors.surface,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  pillText: textStyle('label', { color: colors.textPrimary }),
  banner: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dark,
  },
  bannerArrived: { backgroundColor: colors.success },
  bannerText: textStyle('bodyMedium', { color: colors.textInverse, textAlign: 'center' }),
  mapCard: { marginTop: spacing.md, padding: 0, overflow: 'hidden' },
  map: { height: 240 },
  victimCard: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  figure: {
    width: 44,
    height: 44,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  victimText: { flex: 1 },
  victimName: textStyle('bodyMedium', { color: colors.textPrimary }),
  victimCaption: textStyle('caption', { color: colors.textSecondary }),
  callButton: {
    width: touchTarget.min,
    height: touchTarget.min,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  figures: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  figure3: { flex: 1, alignItems: 'center', padding: spacing.md },
  figureValue: textStyle('button', { color: colors.textPrimary }),
  figureLabel: textStyle('caption', { color: colors.textSecondary }),
  escalation: { marginTop: spacing.md },
  bottom: { marginTop: spacing.lg },
});
