/*
 * Shows one past SOS from the stored history: its status, time, place and helpers, plus the rating
 * and response time when the record has them. The route carries only an id; IncidentDetailScreen
 * looks the record up and either shows a not-found text or hands the record to Incident. Wording
 * and number formats come from incidentTexts, read while rendering. The screen changes nothing in
 * the store, and its one outward action is opening the position as a web map link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { useAppSelector, type SOSRecord } from '../../../state';
import { useLanguage } from '../../../i18n';
import { webMapLink } from '../../../backend/messagesLocation';
import {
  Button,
  Card,
  colors,
  radius,
  ScreenContainer,
  SectionHeader,
  spacing,
  StarRating,
  textStyle,
} from '../../../ui';
import { OSMMapView } from '../../../ui/map';
import {
  coordinatesText,
  helperInitial,
  helperLine,
  incidentAddressText,
  incidentTexts as texts,
  incidentTimeText,
  responseTimeText,
  statusLook,
} from './incidentTexts';

type Props = AppScreenProps<'IncidentDetail'>;

/**
 * Used for both the rounded frame and the map inside it. The frame clips its content, so a taller
 * map would be cut off and a shorter one would leave a gap.
 */
const MAP_HEIGHT = 200;
const MAP_ZOOM = 16;

export function IncidentDetailScreen({ route }: Props) {
  const recordId = route.params.recordId;
  // The result is the stored record itself, not a copy, or undefined when no id matches. If two
  // records shared an id, the first would be shown.
  const record = useAppSelector((s) => s.history.records.find((r) => r.id === recordId));
  // The return value is not used, and the call has to stay above the early return, since hooks
  // must run in the same order on every render.
  useLanguage();
  if (!record) {
    return (
      <ScreenContainer edges={['bottom', 'left', 'right']}>
        <Text style={styles.muted}>{texts.notFound}</Text>
      </ScreenContainer>
    );
  }
  return <Incident record={record} />;
}

/**
 * Takes a record that is known to exist, so only its own optional parts need checks: location,
 * rating and responseTime can each be null, and the helper list can be empty.
 */
function Incident({ record }: { record: SOSRecord }) {
  useLanguage();
  // Worked out on each render because the label is translated at that moment, while the fill and
  // icon depend on the status alone.
  const look = statusLook(record.status);
  const point = record.location;
  const openInMaps = () => {
    // The button is rendered only when there is a point, but this function is defined outside that
    // branch, so the type still allows null here.
    if (point === null) return;
    // A link that cannot be opened is ignored; without the catch it would surface as an unhandled
    // rejection.
    Linking.openURL(webMapLink(point.latitude, point.longitude)).catch(() => undefined);
  };

  // Rating and response time are compared with null, not tested for truth, so a 0 still gets its
  // section: a response time of 0 reads "0m 0s". The location and helper cards stay when they have
  // no data and say so in words, while the map is dropped entirely without a point.
  return (
    <ScreenContainer scroll edges={['bottom', 'left', 'right']}>
      <View style={[styles.banner, { backgroundColor: look.fill }]}>
        <Ionicons name={look.icon} size={22} color={colors.textInverse} />
        <Text style={styles.bannerText}>{look.label}</Text>
      </View>
      <Text style={styles.time}>{incidentTimeText(record.timestamp)}</Text>

      {point ? (
        <View style={styles.map}>
          <OSMMapView
            center={{ latitude: point.latitude, longitude: point.longitude }}
            zoom={MAP_ZOOM}
            interactive={false}
            style={styles.mapView}
            markers={[
              {
                id: 'inc',
                coordinate: { latitude: point.latitude, longitude: point.longitude },
                kind: 'destination',
              },
            ]}
          />
        </View>
      ) : null}

      <SectionHeader title={texts.location} />
      <Card style={styles.section}>
        {point ? (
          <>
            <Text style={styles.body}>{incidentAddressText(point.address)}</Text>
            <Text style={styles.muted}>{coordinatesText(point.latitude, point.longitude)}</Text>
            <Button label={texts.openInMaps} variant="outline" onPress={openInMaps} />
          </>
        ) : (
          <Text style={styles.body}>{texts.locationUnknown}</Text>
        )}
      </Card>

      <SectionHeader title={texts.helpersResponded} />
      <Card style={styles.section}>
        {record.helpers.length === 0 ? (
          <Text style={styles.muted}>{texts.noHelpers}</Text>
        ) : (
          record.helpers.map((helper) => (
            <View key={helper.id} style={styles.helper}>
              <View style={styles.avatar}>
                <Text style={styles.initial}>{helperInitial(helper)}</Text>
              </View>
              <Text style={[styles.body, styles.helperName]}>
                {helperLine(helper, record.responder)}
              </Text>
              <StarRating value={helper.rating} size={14} />
            </View>
          ))
        )}
      </Card>

      {record.rating !== null ? (
        <>
          <SectionHeader title={texts.yourRating} />
          <Card style={styles.section}>
            <StarRating value={record.rating} size={32} />
          </Card>
        </>
      ) : null}

      {record.responseTime !== null ? (
        <>
          <SectionHeader title={texts.responseTime} />
          <Card style={styles.section}>
            <Text style={styles.figure}>{responseTimeText(record.responseTime)}</Text>
            <Text style={styles.muted}>{texts.responseTimeNote}</Text>
          </Card>
        </>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * In a helper's row the name takes all the free width through flex, which pushes the stars to the
 * right edge and lets a long name wrap instead of moving them.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  bannerText: textStyle('button', { color: colors.textInverse }),
  time: textStyle('label', { color: colors.textSecondary, marginTop: spacing.sm }),
  map: { marginTop: spacing.md, height: MAP_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  mapView: { height: MAP_HEIGHT },
  section: { gap: spacing.sm },
  body: textStyle('body', { color: colors.textPrimary }),
  muted: textStyle('label', { color: colors.textSecondary }),
  helper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  initial: textStyle('label', { color: colors.textPrimary }),
  helperName: { flex: 1 },
  figure: textStyle('h3', { color: colors.textPrimary }),
});
